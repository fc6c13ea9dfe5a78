// Whether a failed file operation failed because the storage is full: the browser's quota,
// the disk's ENOSPC / EDQUOT, or the phones' own wording of it.

const FULL_MESSAGE = /ENOSPC|EDQUOT|QuotaExceeded|quota exceeded|no space left|not enough space|isn.t enough space|disk (is )?full|storage (is )?full/i;

export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'EDQUOT' || (typeof message === 'string' && FULL_MESSAGE.test(message));
}
