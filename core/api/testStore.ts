import { configureStore, createSlice } from '@reduxjs/toolkit';

import { baseApi } from '@/core/api/baseApi';
import { devSlice } from '@/core/devMode/devSlice';

// The network member stands empty: the endpoints read only that no network is selected.
const bareNetworkSlice = createSlice({ name: 'network', initialState: { selectedNetwork: null }, reducers: {} });

/** For endpoint tests: a store of the API's cache and middleware and the dev switches, and nothing else. */
export const makeApiTestStore = () =>
  configureStore({
    reducer: { [baseApi.reducerPath]: baseApi.reducer, dev: devSlice },
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(baseApi.middleware),
  });

/** The same with an empty network member, for endpoints that look at the selected network. */
export const makeApiTestStoreWithNetwork = () =>
  configureStore({
    reducer: { [baseApi.reducerPath]: baseApi.reducer, dev: devSlice, network: bareNetworkSlice.reducer },
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(baseApi.middleware),
  });
