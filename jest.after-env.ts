import { configure } from '@testing-library/react-native';

// Sheets and toasts animate closed; on a loaded CI machine that can outlast the 1 s default (route tests load the whole app).
configure({ asyncUtilTimeout: 10000 });
