import type { PickedFile } from './share_files';

/** What the system hands the running app beside its start: files to open, shortcuts taken. */
export interface LaunchListener {
  /** Files the system opened with the app or shared with it, in the order given. */
  files(files: PickedFile[]): void;
  /** A shortcut of the installed app, by its name. */
  shortcut(name: string): void;
}

export type ListenForLaunches = (listener: LaunchListener) => void;
