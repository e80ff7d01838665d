import { useRoute } from 'expo-router';

import { CURRENT_STACK, type CurrentStack } from '@/config/constants';

const STACKS: readonly string[] = Object.values(CURRENT_STACK);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : Array.isArray(value) ? text(value[0]) : undefined;

/**
 * The contact and stack the details screen runs for. Read off the navigation route rather than
 * the screen's search parameters, so the header's actions, drawn outside the screen, see them too.
 */
export function useContactRoute(): { contactId: string; stack: CurrentStack } {
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const stack = text(params.current_stack);
  return {
    contactId: text(params.contact_id) ?? '',
    stack: (stack && STACKS.includes(stack) ? stack : CURRENT_STACK.LEADS) as CurrentStack,
  };
}
