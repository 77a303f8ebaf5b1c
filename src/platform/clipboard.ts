/** Writing plain text to the system clipboard. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the device refused it. */
  writeText(text: string): Promise<void>;
}

interface ClipboardDoc {
  body: HTMLElement;
  createElement(tag: 'textarea'): HTMLTextAreaElement;
  execCommand(command: 'copy'): boolean;
}

export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly nav: { clipboard?: { writeText(text: string): Promise<void> } } = navigator,
    private readonly doc: ClipboardDoc = document,
  ) {}

  async writeText(text: string): Promise<void> {
    try {
      if (this.nav.clipboard) {
        await this.nav.clipboard.writeText(text);
        return;
      }
    } catch {
      // A page without the clipboard permission (or outside a secure origin) still has the old copy command.
    }
    if (!this.copyBySelection(text)) throw new Error('The text could not be copied');
  }

  private copyBySelection(text: string): boolean {
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    this.doc.body.appendChild(area);
    area.select();
    try {
      return this.doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

export class FakeClipboard implements Clipboard {
  /** Every text written, the last one being what the clipboard holds. */
  readonly written: string[] = [];
  /** When set, writes are refused with this error. */
  failure: Error | undefined;

  get text(): string | undefined {
    return this.written.at(-1);
  }

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.written.push(text);
  }
}
