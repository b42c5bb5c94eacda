import { errorTextForLog } from './http_error';

const DEBUG = '🔍 DEBUG: ';
const INFO = '📌 INFO: ';
const WARN = '⚠️ WARN: ';
const ERROR = '❌ ERROR: ';
const REMOTE_LOG_FAILED = '⚠️ 网络日志记录失败: ';

/**
 * The text form of an error object: "Name: message" for an Error; a failed request is described by
 * its kind and status only, never by its address, query, headers or body.
 */
const errorText = errorTextForLog;

/** Where error lines go besides the console; it sends without waiting and never logs itself. */
export type RemoteLogSink = (text: string) => void;

let remoteSink: RemoteLogSink | null = null;

/** The app's console logger. Error lines also go to the remote sink (the server's log), if set. */
export class Logger {
  /** Start-up sets the sink of error lines (or takes it away with null). */
  static setRemoteSink(sink: RemoteLogSink | null): void {
    remoteSink = sink;
  }

  static debug(message: string): void {
    console.debug(DEBUG + message);
  }

  static info(message: string): void {
    console.info(INFO + message);
  }

  static warn(message: string): void {
    console.warn(WARN + message);
  }

  static error(message: string, error?: unknown): void {
    const text = error === undefined || error === null ? message : message + '\nError: ' + errorText(error);
    console.error(ERROR + text);
    if (remoteSink === null) return;
    try {
      remoteSink(text);
    } catch (handOverError) {
      console.warn(REMOTE_LOG_FAILED + errorText(handOverError));
    }
  }
}
