import { escapeHtml, page } from './html.ts';

/** Tenant colours for generated pictures. */
const TENANT_COLOURS: Record<string, string> = { acme: '#f36f21', northwind: '#0095da' };

export function logoSvg(slug: string, name: string): string {
  const colour = TENANT_COLOURS[slug] ?? '#4f616b';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64">
<rect x="4" y="8" width="48" height="48" rx="12" fill="${colour}"/>
<text x="28" y="42" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(name.charAt(0))}</text>
<text x="62" y="40" font-family="sans-serif" font-size="20" font-weight="600" fill="#333">${escapeHtml(name)}</text>
</svg>`;
}

/** Course pictures by file name: a colour and a short label. */
const COURSE_PICTURES: Record<string, [colour: string, label: string]> = {
  'algebra.svg': ['#3bbcff', 'x² + y'],
  'safety.svg': ['#f17023', 'Safety'],
  'reading.svg': ['#33cc66', 'Read'],
  'privacy.svg': ['#4f616b', 'Privacy'],
  'care.svg': ['#e05297', 'Care'],
  'spreadsheets.svg': ['#1d8f4e', '=SUM()'],
  'presenting.svg': ['#8e5bd0', 'Talk'],
  'onboarding.svg': ['#0095da', 'Welcome'],
  'leadership.svg': ['#ffb300', 'Lead'],
};

export function coursePictureSvg(file: string): string | undefined {
  const picture = COURSE_PICTURES[file];
  if (!picture) return undefined;
  const [colour, label] = picture;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" fill="${colour}"/>
<circle cx="270" cy="30" r="60" fill="#fff" opacity=".15"/><circle cx="40" cy="170" r="70" fill="#fff" opacity=".1"/>
<text x="160" y="105" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(label)}</text>
</svg>`;
}

/** A one-page PDF with a title and lines of text, built by hand (Helvetica, no fonts embedded). */
export function buildPdf(title: string, lines: readonly string[]): Buffer {
  const pdfText = (s: string) => s.replace(/[\\()]/g, '\\$&').replace(/[^\x20-\x7e]/g, '?');
  const content = [
    'BT /F1 22 Tf 56 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td 16 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

export const DOCUMENTS: Record<string, [title: string, lines: string[]]> = {
  'algebra-handbook.pdf': [
    'Algebra Foundations: handbook',
    [
      'Welcome to the course.',
      'Each section ends with a short assessment; the final test allows two attempts.',
      'Work through the modules in order: each one opens when the one before it is complete.',
    ],
  ],
  'safety-rules.pdf': [
    'Workplace safety rules',
    [
      '1. Raise the alarm before anything else.',
      '2. Keep fire exits clear.',
      '3. Lift with your legs, back straight.',
    ],
  ],
  'formula-sheet.pdf': [
    'Formula cheat sheet',
    ['=SUM(range) adds values.', '=AVERAGE(range) gives the mean.'],
  ],
  'welcome-handbook.pdf': ['Northwind: welcome handbook', ['The staff handbook lives on the intranet.']],
};

export const PAGES: Record<string, [title: string, body: string]> = {
  'practice.html': [
    'Practice problems',
    '<p>Solve each equation, then check by substituting your answer.</p><ol><li>3x = 12</li><li>x + 5 = 9</li><li>2x − 1 = 7</li></ol>',
  ],
  'survey.html': ['Course feedback survey', '<p>Surveys are answered on the web platform.</p>'],
  'evacuation-drill.html': [
    'Evacuation drill',
    '<p>When the alarm sounds: stop work, leave by the nearest exit, and gather at the assembly point in the car park.</p>',
  ],
  'safety-portal.html': ['Safety portal', '<p>Report hazards to your supervisor or on this portal.</p>'],
  'reading-strategies.html': [
    'Reading strategies',
    '<ul><li>Skim the passage first.</li><li>Read the questions.</li><li>Find the evidence in the text.</li></ul>',
  ],
  'privacy-primer.html': [
    'Privacy primer',
    '<p>Personal data is anything that identifies a person. Keep it only as long as its purpose needs it.</p>',
  ],
  'talk-planner.html': [
    'Talk planner',
    '<p>Open with the question, give three points, close with the answer.</p>',
  ],
};

/**
 * A video page whose clip is drawn on a canvas and played through a video element from the
 * canvas's stream, so no video file has to be shipped or downloaded.
 */
export function videoPage(clip: string): string {
  const label = escapeHtml(clip.replace(/[^A-Za-z0-9 -]/g, '').slice(0, 40) || 'clip');
  return page(
    `Video: ${label}`,
    `<h1>${label}</h1><video id="clip" controls autoplay muted playsinline width="480" height="270" style="max-width:100%;background:#000"></video>
<canvas id="stage" width="480" height="270" hidden></canvas>
<script>
const canvas = document.getElementById('stage');
const g = canvas.getContext('2d');
const started = performance.now();
function frame(now) {
  const t = (now - started) / 1000;
  g.fillStyle = '#102030'; g.fillRect(0, 0, 480, 270);
  g.fillStyle = '#f36f21'; g.beginPath(); g.arc(240 + 150 * Math.cos(t), 135 + 70 * Math.sin(2 * t), 28, 0, 2 * Math.PI); g.fill();
  g.fillStyle = '#fff'; g.font = '20px sans-serif'; g.fillText(${JSON.stringify(label)} + '  ' + t.toFixed(1) + ' s', 16, 32);
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
const video = document.getElementById('clip');
video.srcObject = canvas.captureStream(25);
video.play().catch(() => {});
</script>`,
  );
}

/** Stand-in for the packaged-content player: a few slides to page through. */
export function scormPlayerPage(moduleId: string): string {
  const id = escapeHtml(moduleId.replace(/[^0-9]/g, '').slice(0, 12));
  const slides = [
    'Balance both sides of the equation.',
    'Move the constants to the right.',
    'Divide by the coefficient.',
  ];
  return page(
    'Packaged content player',
    `<h1>Interactive lesson ${id}</h1><p id="slide"></p><p><button id="prev">Back</button> <button id="next">Next</button> <span id="pos"></span></p>
<script>
const slides = ${JSON.stringify(slides)};
let i = 0;
function show() { document.getElementById('slide').textContent = slides[i]; document.getElementById('pos').textContent = (i + 1) + ' / ' + slides.length; }
document.getElementById('prev').onclick = () => { i = Math.max(0, i - 1); show(); };
document.getElementById('next').onclick = () => { i = Math.min(slides.length - 1, i + 1); show(); };
show();
</script>`,
  );
}
