// The save-failure notice lives in the core, shared by every store; these names stay for the tools pages.
export { guard, saveFailureNoticeProvider, SaveFailureNotifier, type SaveFailureNotice } from '../../../core/error/save_failure';

