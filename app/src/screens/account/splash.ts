import { loginScreen } from './login.ts';

/** The login screen under a splash layer for its first moments; the app opens with it. */
export default loginScreen('splash');
