import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { SpeechWeb } from '../platform/speech/speech.web';
import type { ViewerOptions } from '../platform/document-viewer/document-viewer';
import { buildOverlay } from './overlay-dom';
import { pageText } from './overlay-text';
import { EN } from '../core/i18n/en';

/**
 * The empty `closeLabel` makes the title bar use its own label.
 */
const OPTIONS: ViewerOptions = {
  title: 'Veldane Daily',
  documentView: { closeLabel: '' },
  navigationView: { closeLabel: '' },
  email: { enabled: false },
  print: { enabled: false },
  openWith: { enabled: false },
  bookmarks: { enabled: false },
  search: { enabled: true },
  autoClose: { onPause: false },
};

/** A page with a headline and a paragraph, as pdf.js gives its text. */
const doc = {
  // There is no `getOperatorList` here, so reading the frames fails, is caught and gives an empty
  // list; the text is laid out from these two items alone.
  getPage: async () => ({
    getTextContent: async () => ({
      items: [
        { str: 'Harbour opens to night ships', transform: [26, 0, 0, 26, 40, 740], width: 330, height: 26 },
        { str: 'The port will stay open after dark.', transform: [11, 0, 0, 11, 40, 700], width: 170, height: 11 },
      ],
    }),
  }),
} as unknown as PDFDocumentProxy;

describe('the text view in the viewer', () => {
  // Timers, globals and the page body are shared between tests, so each is put back.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('a browser with no voices at all: Read aloud says so at once, the list having been asked for as the text view opened', async () => {
    vi.useFakeTimers();
    // A browser that lists no voices and never says that its list changed.
    vi.stubGlobal('speechSynthesis', Object.assign(new EventTarget(), { getVoices: () => [], cancel: () => undefined }));
    const abort = new AbortController();
    const dom = buildOverlay(OPTIONS, EN.viewer);
    document.body.append(dom.root);
    dom.textToggle.disabled = false;
    const viewer = { currentPageNumber: 1 } as PDFViewer;
    const core = { dom, labels: EN.viewer, viewer, eventBus: {} as EventBus, signal: abort.signal };
    const text = pageText(core, { document: () => doc, language: 'en', speech: new SpeechWeb(), timings: { requested: 0, drawn: {} } });

    dom.textToggle.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(text.view.element.dataset['built']).toBe('true');
    expect(dom.container.hidden).toBe(true);
    // The reader looks at the text for a moment before asking for it to be read.
    await vi.advanceTimersByTimeAsync(2000);
    text.view.element.querySelector<HTMLButtonElement>('.pdf-read')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(text.view.element.querySelector('[role=status] p')!.textContent).toBe(EN.viewer.noVoiceAtAll);
    abort.abort();
  });
});
