/** The station's firmware identity. The lowest bit of the main version marks the high-speed build. */
export class StationVersionInfo {
  constructor(
    readonly type: number,
    readonly mainVersion: number,
    readonly subVersion: number,
  ) {}

  get isHighSpeed(): boolean {
    return (this.mainVersion & 1) === 1;
  }

  equals(other: StationVersionInfo | undefined | null): boolean {
    return (
      other != null &&
      other.type === this.type &&
      other.mainVersion === this.mainVersion &&
      other.subVersion === this.subVersion
    );
  }

  get hashCode(): number {
    return this.type ^ this.mainVersion ^ this.subVersion;
  }

  copyWith(mainVersion: number): StationVersionInfo {
    return new StationVersionInfo(this.type, mainVersion, this.subVersion);
  }

  toMap(): StationVersionMap {
    return { type: this.type, mainVersion: this.mainVersion, subVersion: this.subVersion };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Display form, e.g. v2-01-27; only the main version is padded. */
  toString(): string {
    return `v${this.type}-${String(this.mainVersion).padStart(2, '0')}-${this.subVersion}`;
  }

  /** Reads the map form; throws unless all three keys hold integers. */
  static fromMap(map: unknown): StationVersionInfo {
    if (typeof map !== 'object' || map === null) throw new Error('Station version is not an object');
    const { type, mainVersion, subVersion } = map as Record<string, unknown>;
    if (![type, mainVersion, subVersion].every(Number.isInteger)) {
      throw new Error('Station version needs integer type, mainVersion and subVersion');
    }
    return new StationVersionInfo(type as number, mainVersion as number, subVersion as number);
  }

  /** Parses a firmware file's version name such as 2-01-27: first piece type, second main, last sub. */
  static fromString(text: string): StationVersionInfo {
    const pieces = text.split('-');
    if (pieces.length < 3) throw new Error(`"${text}" is not a station version`);
    const numbers = [pieces[0], pieces[1], pieces[pieces.length - 1]].map((piece) => {
      const trimmed = (piece ?? '').trim();
      if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`"${text}" is not a station version`);
      return Number.parseInt(trimmed, 10);
    });
    return new StationVersionInfo(numbers[0]!, numbers[1]!, numbers[2]!);
  }
}

export interface StationVersionMap {
  type: number;
  mainVersion: number;
  subVersion: number;
}

/** Sub versions of firmware files that a station of one version accepts. */
export class StationVersionCompatibility {
  constructor(
    readonly minSubVersion: number,
    readonly maxSubVersion?: number,
  ) {}

  accepts(subVersion: number): boolean {
    return (
      this.minSubVersion <= subVersion &&
      (this.maxSubVersion === undefined || subVersion <= this.maxSubVersion)
    );
  }
}
