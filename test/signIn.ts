// A member signed in over HTTP against the local service, the session stored as the app keeps it.
import { saveSessionTokens } from '../lib/session';
import { login } from '../services/auth';

/** Signs in over HTTP and stores the session, as a restored sign-in finds it at start. */
export async function storeSignIn(password: string, email = 'ada@kavlora.test') {
  const answer = await login({ email, password });
  if (answer.requiresTwoFactor) throw new Error(`${email} is a two-factor member`);
  await saveSessionTokens(answer.accessToken, answer.refreshToken, answer.user);
  return answer;
}
