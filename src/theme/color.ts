// A 32-bit ARGB colour, as the palette values are written.
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  // The form style sheets take.
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${this.alpha / 255})`;
  }

  static fromRgbo(red: number, green: number, blue: number, opacity: number): Color {
    const alpha = Math.trunc(opacity * 255);
    return new Color(((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0);
  }
}

// A primary colour with its numbered shades.
export class MaterialColor extends Color {
  constructor(
    value: number,
    readonly shades: ReadonlyMap<number, Color>,
  ) {
    super(value);
  }

  shade(step: number): Color {
    const shade = this.shades.get(step);
    if (!shade) throw new RangeError(`No shade ${step}`);
    return shade;
  }
}
