import types from './typesAffiches.json';

/**
 * The media types Android's web view shows as a page when it is navigated
 * to a file of that type; for any other it calls its download listener,
 * which the web view library drops for a `blob:` address. They are
 * Blink's own (its mime_util: the non-image types it renders, the images
 * it decodes, the media it plays, every text type but those it saves,
 * such as CSV and calendars, and JSON under any `application/…+json`
 * name; not XML under any other `+xml` name, which it saves). No PDF: the web view has no PDF viewer.
 * A file with no type is sniffed by the view, and left to it.
 */
export const TYPES_AFFICHES: {
  exacts: string[];
  familles: string[];
  /** A start and an end: JSON under any `application/…+json` name. */
  motifs: string[][];
  sauf: string[];
} = types;
