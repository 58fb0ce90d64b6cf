import { configure } from '@testing-library/react-native';

// Screen tests wait for rendered text; on a busy machine the first render of a whole screen can take
// longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });
