// Moved to the core; kept here so the tools pages keep their imports.
export { SaveFailureSnackBar, useGuard } from '../../../core/widgets/save_failure_snack_bar';
