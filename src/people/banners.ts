import type { Translate, TranslationKeyLike } from '../i18n';
import { Toast, TYPE_DANGER } from '../ui/Toast';

/** A failure, in the banner's danger style; `DEFAULT_ERROR` unless another text is named. */
export function showFailure(t: Translate, key: TranslationKeyLike = 'DEFAULT_ERROR'): void {
  Toast.show({ text: t(key), type: TYPE_DANGER, icon: 'error-outline' });
}

export function showInvitationSent(t: Translate): void {
  Toast.show({ text: t('INVITATION_SENT'), icon: 'person-add' });
}
