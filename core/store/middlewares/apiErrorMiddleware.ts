import { isRejectedWithValue, type Middleware } from '@reduxjs/toolkit';

import { shouldSuppressGlobalError } from '@/core/api/baseQueryPolicy';
import { getHttpStatus } from '@/core/store/middlewares/httpStatus';
import { restrictedRegionDescription } from '@/core/store/middlewares/restrictedRegion';
import { alert } from '@/ui/kit/alert/handle';

const FORBIDDEN = 403;

/**
 * Tells the user when the backend refuses service to their region. Every other failure is the
 * caller's to handle; the action always passes on.
 */
export const apiErrorMiddleware: Middleware = () => (next) => (action) => {
  if (isRejectedWithValue(action) && !shouldSuppressGlobalError(action)) {
    if (getHttpStatus(action.payload) === FORBIDDEN) {
      console.warn('403 Forbidden - Showing alert');
      alert.show({
        type: 'danger',
        title: '',
        showLargeIcon: true,
        buttonText: 'Got it',
        description: restrictedRegionDescription(),
      });
    }
  }
  return next(action);
};
