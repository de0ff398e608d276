/**
 * Builds the scanner's full-screen layer from plain DOM nodes and hands back the parts its caller
 * drives. It opens no camera and decodes nothing: the caller attaches the stream to the video,
 * listens for a chosen file and for cancel, and changes the text and layout through the returned
 * functions. The stylesheet goes into the head once and is shared by later overlays.
 */
const STYLE_ID = 'qr-scanner-style';

/**
 * The frame's huge box shadow darkens everything around it, and the view's hidden overflow clips
 * that shadow so it does not cover the title or buttons. The file input is shrunk and made
 * transparent, not given display: none, and the picture button opens it.
 */
const STYLE = `
.qr-scanner { position: fixed; inset: 0; z-index: 3000; display: flex; flex-direction: column;
  background: #000; color: #fff; font-size: 15px; font-family: inherit; -webkit-user-select: none; user-select: none; }
.qr-scanner__title { flex: none; height: 46px; line-height: 46px; text-align: center; font-size: 17px;
  padding-top: env(safe-area-inset-top); }
.qr-scanner__view { position: relative; flex: 1; overflow: hidden; }
.qr-scanner__video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.qr-scanner__frame { position: absolute; left: 50%; top: 50%; width: 64vmin; height: 64vmin;
  transform: translate(-50%, -50%); border: 2px solid rgba(255, 255, 255, 0.85); border-radius: 12px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); }
.qr-scanner--no-camera .qr-scanner__view { display: none; }
.qr-scanner--no-camera .qr-scanner__message { flex: 1; display: flex; align-items: center; justify-content: center; }
.qr-scanner__message { flex: none; min-height: 22px; margin: 16px 24px 8px; text-align: center; line-height: 22px;
  color: rgba(255, 255, 255, 0.85); }
.qr-scanner__actions { flex: none; display: flex; flex-direction: column; gap: 12px;
  padding: 8px 24px calc(24px + env(safe-area-inset-bottom)); }
.qr-scanner__button { height: 44px; border-radius: 22px; font-size: 16px; border: 1px solid #fff; background: transparent;
  color: #fff; cursor: pointer; }
.qr-scanner__button--primary { border-color: #1989fa; background: #1989fa; }
.qr-scanner__button:disabled { opacity: 0.5; }
.qr-scanner__file { position: absolute; width: 1px; height: 1px; opacity: 0; pointer-events: none; }
`;

/** The scanner's full-screen layer and the parts the scanner drives. */
export interface ScannerOverlay {
  root: HTMLElement;
  video: HTMLVideoElement;
  fileInput: HTMLInputElement;
  pictureButton: HTMLButtonElement;
  cancelButton: HTMLButtonElement;
  /**
   * Replaces the message under the camera view; nothing is queued or appended.
   */
  say(text: string): void;
  showCamera(shown: boolean): void;
  remove(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  // Text is set as textContent, so markup in it would show as characters; the same path fills the
  // style element with its CSS.
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

/** Builds the overlay and lays it over the page. */
export function showScannerOverlay(): ScannerOverlay {
  // Removing an overlay leaves the style element behind, so the id check keeps a second scan from
  // adding another copy.
  if (!document.getElementById(STYLE_ID)) {
    const style = element('style', '', STYLE);
    style.id = STYLE_ID;
    document.head.append(style);
  }
  const root = element('div', 'qr-scanner');
  root.dataset.testid = 'qr-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '扫描二维码');

  const video = element('video', 'qr-scanner__video');
  // Browsers let a muted video start without a tap; with sound on, play() could be refused.
  video.muted = true;
  video.playsInline = true;
  // Set as an attribute too, for engines that do not reflect the property; without inline playback
  // a phone may open the video in its own full-screen player.
  video.setAttribute('playsinline', '');
  const view = element('div', 'qr-scanner__view');
  view.append(video, element('div', 'qr-scanner__frame'));

  const message = element('p', 'qr-scanner__message', '正在打开摄像头…');
  // Lets screen readers announce each new message without interrupting what they are reading.
  message.setAttribute('aria-live', 'polite');

  const fileInput = element('input', 'qr-scanner__file');
  fileInput.type = 'file';
  fileInput.accept = 'image/*';
  fileInput.dataset.testid = 'qr-file-input';
  // Keeps the invisible input out of the tab order, as the picture button already opens it for
  // keyboard users.
  fileInput.tabIndex = -1;
  const pictureButton = element('button', 'qr-scanner__button qr-scanner__button--primary', '选择二维码图片');
  // A button's default type is submit, which would send a form if the layer ever stood inside one.
  pictureButton.type = 'button';
  pictureButton.addEventListener('click', () => fileInput.click());
  const cancelButton = element('button', 'qr-scanner__button', '取消');
  cancelButton.type = 'button';
  const actions = element('div', 'qr-scanner__actions');
  actions.append(pictureButton, cancelButton, fileInput);

  root.append(element('div', 'qr-scanner__title', '扫描二维码'), view, message, actions);
  document.body.append(root);
  return {
    root,
    video,
    fileInput,
    pictureButton,
    cancelButton,
    say: (text) => {
      message.textContent = text;
    },
    // The class marks the absence of a camera, hence the negation: showCamera(false) adds it,
    // which hides the view and lets the message fill the space. A new overlay lacks the class, so
    // it starts with the view shown.
    showCamera: (shown) => root.classList.toggle('qr-scanner--no-camera', !shown),
    // Takes only the layer off the page; a running camera stream has to be stopped separately.
    remove: () => root.remove(),
  };
}
