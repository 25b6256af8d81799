// Whose server data a query holds. Every key names the member (MemberQueryReset drops an earlier
// member's keys whole), so a late answer can only land in its own member's entry.
import { useOptionalAuth } from '../auth/AuthProvider';

/** The signed-in member's id ('' for a visitor), and whether the session is known yet. */
export function useQueryMember(): { member: string; known: boolean } {
  const auth = useOptionalAuth();
  return { member: auth?.user?.id ?? '', known: !(auth?.isLoading ?? false) };
}
