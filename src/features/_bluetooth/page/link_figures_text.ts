/*
 * Turns link statistics into the Russian label and value pairs of a sheet, and a single failure
 * into one line of text. The caller supplies the current time, so a connection time that should
 * keep running needs fresh rows built with a new value.
 */
import type { LinkFailure, LinkFigures, LinkKind } from '../service/link_statistics';
import { Units, formatNumber, formatPercent, formatQuantity } from '../../../api/number_format';

const KIND_NAMES: Record<LinkKind, string> = {
  classic: 'Bluetooth (классический)',
  ble: 'Bluetooth Low Energy',
  demo: 'Демо-режим',
  replay: 'Воспроизведение',
};

const FAILURE_NAMES: Record<LinkFailure['outcome'], string> = {
  timeout: 'нет ответа',
  refused: 'отказ станции',
  badReply: 'искажённый ответ',
  writeFailed: 'ошибка передачи',
};

const two = (value: number) => String(value).padStart(2, '0');

/** 1:02:03 for an hour and more, 02:03 below. */
export function formatDuration(ms: number): string {
  // Part seconds are dropped, so 59,999 ms reads 00:59, and a negative span, as after the clock is
  // set back, reads 00:00.
  const seconds = Math.max(0, Math.floor(ms / 1_000));
  const hours = Math.floor(seconds / 3_600);
  // For 3,723 seconds, hours is 1 and 123 seconds remain, giving 02:03 here and 1:02:03 in full.
  // Hours do not roll over into days.
  const rest = `${two(Math.floor((seconds % 3_600) / 60))}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/**
 * Uses the device's local time zone and leaves out the date.
 */
const clockTime = (at: number) => {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
};

/**
 * The dash keeps "nothing measured" apart from a measured zero.
 */
const milliseconds = (value: number | undefined) =>
  value === undefined ? '—' : formatQuantity(Math.round(value), Units.millisecond);

export interface FigureRow {
  readonly label: string;
  readonly value: string;
}

/** The figures as the sheet lists them. */
export function figureRows(figures: LinkFigures, now: number): FigureRow[] {
  // Without the zero check, a link with no exchanges would divide 0 by 0 and show NaN. The share
  // is already in percent: 3 failures in 40 exchanges give 7.5.
  const share = figures.exchanges === 0 ? 0 : (100 * figures.failures) / figures.exchanges;
  return [
    { label: 'Тип связи', value: figures.kind ? KIND_NAMES[figures.kind] : '—' },
    {
      label: 'Время соединения',
      value: figures.connectedAt === undefined ? '—' : formatDuration(now - figures.connectedAt),
    },
    { label: 'Запросов', value: formatNumber(figures.exchanges) },
    {
      label: 'Неудачных',
      value: `${formatNumber(figures.failures)} (${formatPercent(share, { decimals: 1 })})`,
    },
    { label: 'Без ответа', value: String(figures.timeouts) },
    { label: 'Отказов станции', value: String(figures.refused) },
    { label: 'Среднее время ответа', value: milliseconds(figures.meanReplyMs) },
    { label: 'Время ответа (95 %)', value: milliseconds(figures.p95ReplyMs) },
    { label: 'Переподключений', value: String(figures.reconnects) },
  ];
}

export const failureText = (failure: LinkFailure): string =>
  `${clockTime(failure.at)} · ${failure.request}: ${FAILURE_NAMES[failure.outcome]}`;
