import type { LxApp } from '../../shell/lxApp.ts';

/** When the frame's page is ready to have its scrolling turned off. */
const SCROLL_OFF_DELAY_MS = 1000;
/** The video's page runs with its own origin's rights, never with the app's. */
const SANDBOX = ['allow-scripts', 'allow-same-origin', 'allow-presentation', 'allow-popups'];

/**
 * A video's web page in an overlay over the sections screen (the layout fills the window below its
 * bar with it). Closing it empties the frame; once the empty page has loaded, `onClosed` runs (the
 * screen reloads itself there).
 */
export class InlineVideo {
  private state: 'idle' | 'playing' | 'closing' = 'idle';
  private readonly overlay: HTMLElement;
  /** Made on the first video: a frame costs a browsing context of its own, which most visits never use. */
  private frameEl: HTMLIFrameElement | null = null;

  constructor(
    private readonly app: LxApp,
    private readonly onClosed: () => void,
  ) {
    this.overlay = app.byId('inlineVideo')!;
    const back = app.byId('videoBackBt');
    if (back) app.scope.listen(back, 'click', () => this.close());
  }

  private get frame(): HTMLIFrameElement {
    if (this.frameEl) return this.frameEl;
    const { app } = this;
    const frame = app.doc.createElement('iframe');
    frame.id = 'inlineVideoFrame';
    frame.className = 'sec-video-frame';
    frame.setAttribute('allow', 'fullscreen; autoplay; encrypted-media; picture-in-picture');
    frame.allowFullscreen = true;
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    app.scope.listen(frame, 'load', () => this.onIframeLoaded());
    this.frameEl = frame;
    return frame;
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
    const { frame } = this;
    frame.title = title || 'Video';
    this.overlay.hidden = false;
    // a dialog over the screen: the sections behind are out of reach until it closes
    app.modal.hold({
      element: this.overlay,
      focusFirst: app.byId('videoBackBt'),
      close: () => this.close(),
    });
    // Both set before the frame goes in, so its page never runs with more than its sandbox allows.
    frame.setAttribute('sandbox', this.sandboxFor(address));
    frame.src = address;
    if (!frame.isConnected) app.byId('inlineVideoBody')?.append(frame);
    app.scope.setTimeout(() => this.stopFrameScrolling(), SCROLL_OFF_DELAY_MS);
  }

  close(): void {
    if (this.state !== 'playing') return;
    this.state = 'closing';
    this.overlay.hidden = true;
    this.app.modal.release(this.overlay);
    if (this.frameEl) this.frameEl.src = 'about:blank';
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
      const body = this.frameEl?.contentDocument?.body;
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
