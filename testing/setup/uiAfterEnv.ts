import { configure } from '@testing-library/react-native';

// Renders that wait on real work (key stretching, storage, a sheet's entrance) need more than the
// default second when the machine is busy; a wait that is never met still fails, only later.
configure({ asyncUtilTimeout: 10_000 });
