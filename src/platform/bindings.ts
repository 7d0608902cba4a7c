import type { PackagedAssets } from './assets';
import type { DiagnosticConsole } from './console';
import type { AppDirectories } from './directories';
import type { FileSystem } from './file_system';
import type { FileTransfer } from './file_transfer';
import type { ImageCodec } from './image_codec';
import type { ImagePicker } from './image_picker';
import type { OcrEngine } from './ocr_engine';
import type { Preferences } from './preferences';
import type { StorageUsage } from './storage_usage';

/** Everything the domain code needs from the platform it runs on. */
export interface PlatformBindings {
  fileSystem: FileSystem;
  directories: AppDirectories;
  imageCodec: ImageCodec;
  ocrEngine: OcrEngine;
  assets: PackagedAssets;
  preferences: Preferences;
  imagePicker: ImagePicker;
  fileTransfer: FileTransfer;
  console: DiagnosticConsole;
  storageUsage: StorageUsage;
}

export type BindingName = keyof PlatformBindings;

const bound: Partial<PlatformBindings> = {};

/**
 * Registers one binding. A binding that fails to come up is reported and left
 * out, so the rest of the app still starts; the feature that needs it fails
 * where it is used.
 */
export function bind<K extends BindingName>(name: K, create: () => PlatformBindings[K]): void {
  try {
    bound[name] = create();
  } catch (error) {
    diagnostic(`Could not register the ${name} binding: ${error}`);
  }
}

export function binding<K extends BindingName>(name: K): PlatformBindings[K] {
  const value = bound[name];
  if (value === undefined) throw new Error(`The platform has no ${name} binding`);
  return value;
}

export function hasBinding(name: BindingName): boolean {
  return bound[name] !== undefined;
}

/**
 * Writes one diagnostic to the platform's console. Without a console binding
 * (unit tests) it goes nowhere: tests look at what code returns, not at its
 * diagnostics.
 */
export function diagnostic(text: string): void {
  bound.console?.log(text);
}
