import { i18n } from '../i18n/language.ts';
import { isolated } from '../i18n/isolated.ts';
import type { FailureReason } from '../platform/downloader/page/notice-stores.ts';

/** Why a download failed, in a few words of the language spoken now. */
export function failureText(reason: FailureReason): string {
  switch (reason.kind) {
    case 'no-connection':
      return i18n._('reason.no-connection');
    case 'host-status':
      // A status code is a code, not an amount: written as the host sent it.
      return i18n._('reason.host-status', { status: isolated(String(reason.status)) });
    case 'not-media':
      return i18n._('reason.not-media');
    case 'broke-off':
      return i18n._('reason.broke-off');
    case 'file-changed':
      return i18n._('reason.file-changed');
    case 'not-resumable':
      return i18n._('reason.not-resumable');
    case 'moved':
      return i18n._('reason.moved');
    case 'host-silent':
      return i18n._('reason.host-silent');
    case 'wrong-kind':
      return reason.expected === 'photo'
        ? i18n._('reason.wrong-kind-photo')
        : i18n._('reason.wrong-kind-video');
    case 'incomplete':
      return i18n._('reason.incomplete');
    case 'damaged':
      return i18n._('reason.damaged');
    case 'bad-address':
      return i18n._('reason.bad-address');
    case 'bad-name':
      return i18n._('reason.bad-name');
    case 'storage-low':
      return i18n._('reason.storage-low');
    case 'not-saved':
      return i18n._('reason.not-saved');
    case 'service-stopped':
      return i18n._('reason.service-stopped');
    case 'post-gone':
      return i18n._('reason.post-gone');
  }
}

/**
 * What a failure record says: its cause in the language spoken now, else the English words it
 * was kept with (a record from before causes were kept).
 */
export function shownReason(failure: { reason?: string; cause?: FailureReason }): string | null {
  if (failure.cause) return failureText(failure.cause);
  return failure.reason ?? null;
}
