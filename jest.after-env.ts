import { configure } from '@testing-library/react-native';

// Sheets and toasts animate closed; on a loaded CI machine that can outlast the 1 s default.
configure({ asyncUtilTimeout: 5000 });
