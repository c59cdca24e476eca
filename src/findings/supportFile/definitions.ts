/**
 * The native plugin "SupportFile" of the phone shell: hands a report file to another app,
 * saves it, or opens a link outside the app. Its native side is part of the shell; outside
 * the native Android shell the app uses the browser fallbacks in web.ts instead.
 */

export interface SupportFileShareOptions {
  /** File name shown to the receiving app, e.g. "Velkor-REN-1A2B3C-K7QZ-zvit.json". */
  filename: string;
  /** The file's whole JSON text. */
  text: string;
  /** Title of the system chooser. */
  chooserTitle: string;
}

export interface SupportFileSaveOptions {
  filename: string;
  text: string;
}

export interface SupportFileSaveResult {
  /** Where the file was saved, as the shell names it to the user. */
  path: string;
}

export interface SupportFileOpenUrlOptions {
  url: string;
}

export interface SupportFilePlugin {
  /** Opens the system chooser to send the file; resolves when the chooser was shown. */
  shareJson(options: SupportFileShareOptions): Promise<void>;
  saveJson(options: SupportFileSaveOptions): Promise<SupportFileSaveResult>;
  openUrl(options: SupportFileOpenUrlOptions): Promise<void>;
}
