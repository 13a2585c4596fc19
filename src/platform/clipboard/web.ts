import { downloadFile } from '../share/web';
import type { TextKeeper } from './types';

export function createWebTextKeeper(): TextKeeper {
  return {
    async copyText(text) {
      if (!navigator.clipboard?.writeText) throw new Error('This browser has no clipboard to write to');
      await navigator.clipboard.writeText(text);
    },
    async saveTextFile(fileName, text) {
      downloadFile(new File([text], fileName, { type: 'text/plain;charset=utf-8' }));
    },
  };
}
