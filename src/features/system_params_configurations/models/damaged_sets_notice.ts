/**
 * Puts the count after a colon, so the Russian wording fits any number.
 */
export const damagedRecordsText = (count: number): string => `Пропущено повреждённых записей: ${count}`;
