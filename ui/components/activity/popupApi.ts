import { baseApi } from '@/core/api/baseApi';

/** Records that the launch pop-up was shown; the reply carries nothing the app reads. */
export const popupApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    recordPopupExposure: build.mutation<unknown, { id: string | number }>({
      query: ({ id }) => ({ url: '/wallet/advertisement/launch_popup/exposure', method: 'POST', body: { id } }),
    }),
  }),
});

export const { useRecordPopupExposureMutation } = popupApi;
