/** An icon of the Material Icons font, kept by its code point as the stored maps hold it. */
export class IconData {
  static readonly fontFamily = 'MaterialIcons';

  constructor(readonly codePoint: number) {}

  equals(other: IconData): boolean {
    return other.codePoint === this.codePoint;
  }
}

export const FactoryIcons = {
  replay: new IconData(0xe042),
  factory: new IconData(0xebbc),
} as const;

export interface FactoryDescriptionMap {
  title: string;
  resetDescription: string;
  icon: number;
}

/** How a preset describes itself to the user. */
export class FactoryDescription {
  constructor(
    readonly title: string,
    readonly resetDescription: string,
    readonly icon: IconData,
  ) {}

  toMap(): FactoryDescriptionMap {
    return { title: this.title, resetDescription: this.resetDescription, icon: this.icon.codePoint };
  }

  /** Reads the map form; throws unless both texts are texts and the icon is an integer. */
  static fromMap(map: unknown): FactoryDescription {
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new Error('Factory description is not an object');
    const record = map as Record<string, unknown>;
    const title = Object.hasOwn(record, 'title') ? record.title : undefined;
    const description = Object.hasOwn(record, 'resetDescription') ? record.resetDescription : undefined;
    const icon = Object.hasOwn(record, 'icon') ? record.icon : undefined;
    if (typeof title !== 'string' || typeof description !== 'string' || !Number.isInteger(icon)) {
      throw new Error('Factory description needs texts title and resetDescription and an integer icon');
    }
    return new FactoryDescription(title, description, new IconData(icon as number));
  }

  equals(other: FactoryDescription | undefined | null): boolean {
    return (
      other != null &&
      other.title === this.title &&
      other.resetDescription === this.resetDescription &&
      other.icon.equals(this.icon)
    );
  }

  get hashCode(): number {
    return hashValues(stringHash(this.title), stringHash(this.resetDescription), this.icon.codePoint);
  }
}

export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Combines hash codes in order; the same values always give the same code. */
export function hashValues(...values: number[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 37) + (value | 0)) | 0;
  return hash;
}
