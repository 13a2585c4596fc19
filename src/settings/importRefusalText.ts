/*
 * Turns a refused import into one sentence in the current language. reasonText words the cause
 * from its code and details, and importRefusalText then puts the line or record in front when the
 * refusal carries a place.
 */
import { formatMessage } from '../i18n/formatMessage';
import { currentLanguage, Messages } from '../i18n/Messages';
import type { ImportReason, ImportRefusal } from '../store/transfer/importRefusal';

/**
 * Reads the language on each call, so a language change applies to the next message.
 */
const f = (text: string, values: Record<string, string | number> = {}) =>
  formatMessage(text, values, currentLanguage());

function reasonText(reason: ImportReason): string {
  const m = Messages;
  // The code narrows the union, so each case can read only the details its own reason carries.
  // There is no default: a new code needs its own case here, or the function would fall off the
  // end without a text.
  switch (reason.code) {
    case 'empty':
      return m.importEmpty;
    case 'tooLarge':
      return f(m.importTooLarge, { limit: reason.limitMb });
    case 'notOurs':
      return m.importNotOurs;
    case 'damagedJson':
      return m.importDamagedJson;
    case 'damagedFile':
      return m.importDamagedFile;
    case 'foreignFile':
      return m.importForeignFile;
    case 'newerVersion':
      // Passed as text rather than as a number, so number formatting can't add separators to it.
      return f(m.importNewerVersion, { version: String(reason.version) });
    case 'missingColumn':
      return f(m.importMissingColumn, { column: reason.column });
    case 'fieldCount':
      // Both counts go in, so a row with 9 fields where 12 belong can name both numbers.
      return f(m.importFieldCount, { expected: reason.expected, found: reason.found });
    case 'unclosedQuote':
      return m.importUnclosedQuote;
    case 'strayQuote':
      return m.importStrayQuote;
    case 'notRecord':
      return m.importNotRecord;
    case 'missingId':
      return m.importMissingId;
    case 'duplicateId':
      return f(m.importDuplicateId, { value: reason.value });
    case 'badText':
      return f(m.importBadText, { field: reason.field });
    case 'badEmotion':
      return f(m.importBadEmotion, { value: reason.value });
    case 'badIntensity':
      return f(m.importBadIntensity, { value: reason.value });
    case 'badInstant':
      return f(m.importBadInstant, { field: reason.field, value: reason.value });
    case 'badInteger':
      return f(m.importBadInteger, { field: reason.field, value: reason.value });
    case 'badFlag':
      return f(m.importBadFlag, { field: reason.field, value: reason.value });
  }
}

/** One sentence for the user: where in the file, then what is wrong there. */
export function importRefusalText(refusal: ImportRefusal): string {
  const reason = reasonText(refusal.reason);
  const at = refusal.at;
  // A refusal without a place concerns no particular line or record, so the reason stands alone.
  if (!at) return reason;
  // Line numbers stay plain digits: "Line 1,204" would read as two numbers.
  return 'line' in at
    ? formatMessage(Messages.importAtLine, { line: String(at.line), reason })
    : formatMessage(Messages.importAtRecord, { record: String(at.record), reason });
}
