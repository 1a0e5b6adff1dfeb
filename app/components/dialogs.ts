import ModalMessage from 'ixa/components/modal-message';
import ModalOkCancel from 'ixa/components/modal-ok-cancel';
import ModalMessage3Options from 'ixa/components/modal-message-3options';
import ConfirmLanguage from 'ixa/components/confirm-language';

/**
 * The dialogs the modal service can show, by name. Components are bound at build time, not looked up
 * by name at run time, so the host finds them here.
 */
export const DIALOGS = {
  'modal-message': ModalMessage,
  'modal-ok-cancel': ModalOkCancel,
  'modal-message-3options': ModalMessage3Options,
  'confirm-language': ConfirmLanguage,
} as const;

export type DialogName = keyof typeof DIALOGS;
