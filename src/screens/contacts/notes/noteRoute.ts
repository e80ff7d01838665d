import { CURRENT_STACK, type CurrentStack } from '@/config/constants';
import { formatRoute } from '@/utils';

/** The note editor's route parameters: plain texts only. */
export type NoteParams = {
  contact_id: string;
  /** Left out when the contact has neither name nor e-mail. */
  contactName?: string;
  /** The body of the note being edited. */
  message?: string;
  /** The id of the note being edited; none when adding. */
  noteId?: string;
};

const STACKS: readonly string[] = Object.values(CURRENT_STACK);

/** The stack a screen runs in, from its `current_stack` parameter; Leads when unknown. */
export function stackOf(current_stack: string | string[] | undefined): CurrentStack {
  const value = Array.isArray(current_stack) ? current_stack[0] : current_stack;
  return (value && STACKS.includes(value) ? value : CURRENT_STACK.LEADS) as CurrentStack;
}

/** Where the note editor opens in a stack. */
export function noteEditorHref(
  stack: CurrentStack,
  { contact_id, contactName, message, noteId }: NoteParams,
) {
  // Parameters without a value stay out of the path rather than arrive as "undefined".
  const params: NoteParams = { contact_id };
  if (contactName) params.contactName = contactName;
  if (noteId !== undefined) {
    params.noteId = noteId;
    params.message = message ?? '';
  }
  return { pathname: `/${formatRoute(stack)}/notes/[contact_id]`, params };
}
