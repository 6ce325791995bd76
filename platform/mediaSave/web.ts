import type { MediaSaveFacility } from './types';

// The browser has no photo library: the picture is offered as a download, which needs no permission.

const FILE_NAME = 'velzor-receive-address.png';
const CARD_FILE_NAME = 'velzor-card.png';
const SVG_NS = 'http://www.w3.org/2000/svg';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const PADDING = 24;
const QR_SIDE = 240;
const LINE_HEIGHT = 22;
const MAX_TEXT_WIDTH = 320;

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

function isElement(value: unknown): value is HTMLElement {
  return typeof value === 'object' && value !== null && typeof (value as HTMLElement).querySelector === 'function';
}

function svgToImage(svg: SVGSVGElement): Promise<HTMLImageElement> {
  const d = doc();
  if (!d) return Promise.reject(new Error('no document'));
  const clone = svg.cloneNode(true) as SVGSVGElement;
  clone.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  const source = new XMLSerializer().serializeToString(clone);
  return new Promise((resolve, reject) => {
    const image = d.createElement('img');
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the QR code could not be drawn'));
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
  });
}

/** Breaks a long line (an address) into pieces that fit the picture's width. */
function wrap(context: CanvasRenderingContext2D, text: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (context.measureText(line + char).width > MAX_TEXT_WIDTH && line) {
      lines.push(line);
      line = char;
    } else line += char;
  }
  if (line) lines.push(line);
  return lines;
}

/** Copies the computed look of every element of `source` onto the same element of `copy`. */
function inlineStyles(source: Element, copy: Element): void {
  const view = source.ownerDocument.defaultView;
  if (!view) return;
  const computed = view.getComputedStyle(source);
  let css = '';
  for (let i = 0; i < computed.length; i += 1) {
    const name = computed.item(i);
    css += `${name}:${computed.getPropertyValue(name)};`;
  }
  (copy as HTMLElement).style.cssText = css;
  const from = source.children;
  const to = copy.children;
  for (let i = 0; i < from.length && i < to.length; i += 1) inlineStyles(from[i]!, to[i]!);
}

function loadImage(d: Document, src: string, what: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = d.createElement('img');
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`${what} could not be drawn`));
    image.src = src;
  });
}

/**
 * Draws a card made of views and texts as it shows on the page, at its own size: the element is
 * copied with its computed styles written inline, placed in an SVG picture, and painted on a canvas.
 */
async function snapshotElement(d: Document, target: HTMLElement): Promise<string> {
  const rect = target.getBoundingClientRect();
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (!(width > 0) || !(height > 0)) throw new Error('the card has no size on the page');
  const copy = target.cloneNode(true) as HTMLElement;
  inlineStyles(target, copy);
  copy.style.margin = '0';
  copy.setAttribute('xmlns', XHTML_NS);
  const svg = d.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('xmlns', SVG_NS);
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  const frame = d.createElementNS(SVG_NS, 'foreignObject');
  frame.setAttribute('x', '0');
  frame.setAttribute('y', '0');
  frame.setAttribute('width', '100%');
  frame.setAttribute('height', '100%');
  frame.appendChild(copy);
  svg.appendChild(frame);
  const source = new XMLSerializer().serializeToString(svg);
  const picture = await loadImage(d, `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`, 'the card');
  const canvas = d.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  context.drawImage(picture, 0, 0, width, height);
  return canvas.toDataURL('image/png');
}

/** The download name of each picture this page drew, by its address. */
const fileNames = new Map<string, string>();

/**
 * Draws the card's QR code and its texts (token, address, product line) onto a canvas. Text is laid
 * out again rather than copied pixel for pixel: a page cannot photograph its own DOM.
 */
async function capture(target: unknown): Promise<string> {
  const d = doc();
  if (!d || !isElement(target)) throw new Error('nothing to capture');
  const svg = target.querySelector('svg');
  if (!svg) {
    const picture = await snapshotElement(d, target);
    fileNames.set(picture, CARD_FILE_NAME);
    return picture;
  }
  const qr = await svgToImage(svg);
  const texts = (target.innerText ?? '').split('\n').map((t) => t.trim()).filter(Boolean);

  const canvas = d.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  context.font = '15px sans-serif';
  const lines = texts.flatMap((t) => wrap(context, t));
  canvas.width = MAX_TEXT_WIDTH + PADDING * 2;
  canvas.height = PADDING + QR_SIDE + PADDING + lines.length * LINE_HEIGHT + PADDING;
  // Re-set after resizing, which clears the context's state.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(qr, (canvas.width - QR_SIDE) / 2, PADDING, QR_SIDE, QR_SIDE);
  context.fillStyle = '#000000';
  context.font = '15px sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'top';
  lines.forEach((line, i) => context.fillText(line, canvas.width / 2, PADDING * 2 + QR_SIDE + i * LINE_HEIGHT));
  return canvas.toDataURL('image/png');
}

export function createPhoneMediaSave(): MediaSaveFacility {
  return {
    destination: 'download',
    getPermission: async () => ({ status: 'granted' }),
    requestPermission: async () => ({ status: 'granted' }),
    captureToPng: (target) => capture(target),
    async saveToLibrary(uri) {
      const d = doc();
      if (!d?.body) throw new Error('downloads are not available here');
      const link = d.createElement('a');
      link.href = uri;
      link.download = fileNames.get(uri) ?? FILE_NAME;
      fileNames.delete(uri);
      link.rel = 'noopener';
      d.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
    },
  };
}
