/**
 * Converter types the application can configure. A member's value is its position: that number is
 * what saved files and station requests carry, so members are only ever appended.
 */
export const FcType = Object.freeze({
  HpmontHD5L: 0,
} as const);

export type FcType = (typeof FcType)[keyof typeof FcType];

const DISPLAY_TEXTS: Readonly<Record<FcType, string>> = Object.freeze({
  [FcType.HpmontHD5L]: 'Hpmont HD5L',
});

/** All members, each at its own position. */
export const fcTypes: readonly FcType[] = Object.freeze(Object.values(FcType).sort((a, b) => a - b));

export function fcTypeToString(type: FcType): string {
  return DISPLAY_TEXTS[type];
}

/** The member at a position read from a file or a reply, or undefined when there is none. */
export function fcTypeFromIndex(index: number): FcType | undefined {
  return Number.isInteger(index) ? fcTypes[index] : undefined;
}

export function isFcType(value: unknown): value is FcType {
  return typeof value === 'number' && fcTypeFromIndex(value) !== undefined;
}
