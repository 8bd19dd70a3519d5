import { ArcElement, Chart, DoughnutController } from 'chart.js';
import { chartDescription, chartValues, type LevelCounts, LxColorSet } from './proficiency.ts';

/** The skills doughnut: six slices, drawn with animation, deaf to taps, its legend the screen's own. */
export class ChartAreaFiller {
  private chart: Chart<'doughnut'> | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {
    Chart.register(DoughnutController, ArcElement);
  }

  draw(counts: LevelCounts): void {
    const data = chartValues(counts);
    this.canvas.setAttribute('aria-label', chartDescription(counts));
    if (this.chart) {
      this.chart.data.datasets[0]!.data = data;
      this.chart.update();
      return;
    }
    this.chart = new Chart(this.canvas, {
      type: 'doughnut',
      data: { datasets: [{ data, backgroundColor: [...LxColorSet], borderWidth: 0 }] },
      options: {
        responsive: false,
        cutout: '72%',
        events: [],
        // The ring turns into place, unless the phone asks for less motion.
        animation: window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
          ? false
          : { animateRotate: true, duration: 700 },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
      },
    });
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = null;
  }
}
