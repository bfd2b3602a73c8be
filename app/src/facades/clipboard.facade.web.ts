import type { ClipboardFacadeType } from './clipboard.facade.types';

// Older browsers and pages served without a secure context have no async
// clipboard; a hidden text area and the copy command still work there.
function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    document.body.removeChild(area);
  }
}

export const ClipboardFacade: ClipboardFacadeType = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Permission refused or no focus: fall back below.
      }
    }
    copyWithCommand(text);
  },
};
