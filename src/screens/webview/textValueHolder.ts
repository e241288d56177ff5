export type TextSelection = { start: number; end: number };

// No selection: a new text clears the old one.
const NO_SELECTION: TextSelection = { start: -1, end: -1 };

// A text with its selection, the form a text field keeps its value in.
export class TextValueHolder {
  private value = { text: '', selection: NO_SELECTION };

  get text(): string {
    return this.value.text;
  }

  set text(text: string) {
    this.value = { text, selection: NO_SELECTION };
  }

  get selection(): TextSelection {
    return this.value.selection;
  }
}
