import type { LxApp } from '../../shell/lxApp.ts';

/** The frame and the video area leave room for the overlay's header bar. */
export const VIDEO_BAR_HEIGHT = 60;
/** When the frame's page is ready to have its scrolling turned off. */
const SCROLL_OFF_DELAY_MS = 1000;
/** The video's page runs with its own origin's rights, never with the app's. */
const SANDBOX = ['allow-scripts', 'allow-same-origin', 'allow-presentation', 'allow-popups'];

/**
 * A video's web page in an overlay over the sections screen. Closing it empties the frame; once the
 * empty page has loaded, `onClosed` runs (the screen reloads itself there).
 */
export class InlineVideo {
  private state: 'idle' | 'playing' | 'closing' = 'idle';
  private readonly overlay: HTMLElement;
  private readonly frame: HTMLIFrameElement;

  constructor(
    private readonly app: LxApp,
    private readonly onClosed: () => void,
  ) {
    this.overlay = app.byId('inlineVideo')!;
    this.frame = app.byId<HTMLIFrameElement>('inlineVideoFrame')!;
    const back = app.byId('videoBackBt');
    if (back) app.scope.listen(back, 'click', () => this.close());
    app.scope.listen(this.frame, 'load', () => this.onIframeLoaded());
  }

  get isOpen(): boolean {
    return this.state === 'playing';
  }

  launchInlineVideo(title: string, address: string): void {
    const { app } = this;
    app.loader.show();
    this.state = 'playing';
    const titleEl = app.byId('inlineVideoTitle');
    if (titleEl) titleEl.textContent = title;
    this.frame.title = title || 'Video';
    this.overlay.hidden = false;
    this.frame.setAttribute('sandbox', this.sandboxFor(address));
    this.frame.src = address;
    app.scope.setTimeout(() => this.stopFrameScrolling(), SCROLL_OFF_DELAY_MS);
    this.resize();
  }

  /** The frame and the video area fill the window below the overlay's bar. */
  resize(): void {
    const height = `${Math.max(0, window.innerHeight - VIDEO_BAR_HEIGHT)}px`;
    this.frame.style.height = height;
    const body = this.app.byId('inlineVideoBody');
    if (body) body.style.height = height;
  }

  close(): void {
    if (this.state !== 'playing') return;
    this.state = 'closing';
    this.overlay.hidden = true;
    this.frame.src = 'about:blank';
  }

  private onIframeLoaded(): void {
    if (this.state === 'playing') {
      this.app.loader.hide();
    } else if (this.state === 'closing') {
      this.state = 'idle';
      this.onClosed();
    }
  }

  /** Only a page of our own origin lets us in; another origin's page keeps its scrolling. */
  private stopFrameScrolling(): void {
    try {
      const body = this.frame.contentDocument?.body;
      if (body) body.style.overflowY = 'hidden';
    } catch (error) {
      console.debug(`video frame: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private sandboxFor(address: string): string {
    let sameOrigin = false;
    try {
      sameOrigin = new URL(address, window.location.href).origin === window.location.origin;
    } catch {
      sameOrigin = false;
    }
    return SANDBOX.filter((flag) => !sameOrigin || flag !== 'allow-same-origin').join(' ');
  }
}
