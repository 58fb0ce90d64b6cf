import { badRequest } from '../http/envelope';
import { parseLocalDateTime } from '../rules/planTimes';
import { isAcceptableAttachmentList, withOrigin, withoutOwnOrigin } from '../rules/files';
import { parsePaging, type Paging, type PagingQuery } from '../rules/paging';

// Pieces shared by the inspection and maintenance routes.

export function pagingOf(query: PagingQuery): Paging {
  const paging = parsePaging(query);
  if (!paging) throw badRequest();
  return paging;
}

/** An empty or missing query value is no filter. */
export const filterValue = <T extends string>(value: T | undefined): Exclude<T, ''> | undefined =>
  value ? (value as Exclude<T, ''>) : undefined;

/** Values joined by "," (each one of `allowed`); empty pieces are skipped, unknown ones are bad input. */
export function listFilter<T extends string>(value: string | undefined, allowed: readonly T[]): T[] | undefined {
  if (!value) return undefined;
  const pieces = value.split(',').filter((piece) => piece !== '');
  if (!pieces.every((piece): piece is T => (allowed as readonly string[]).includes(piece))) throw badRequest();
  return pieces.length ? [...new Set(pieces)] : undefined;
}

/** A date-time filter or body field that must name a real moment; `member` names it when it does not. */
export function realDateTime(value: string | undefined, member: string): string | undefined {
  if (!value) return undefined;
  if (parseLocalDateTime(value) === undefined) throw badRequest(member);
  return value;
}

type WithAttachments = { image?: string; equipImage?: string };

/** Our own files travel as addresses under the host the request came by (they are kept as "/files/…"). */
export function addressed<T extends WithAttachments>(row: T, origin: string): T {
  const answer = { ...row };
  if (answer.image !== undefined) answer.image = withOrigin(answer.image, origin);
  if (answer.equipImage !== undefined) answer.equipImage = withOrigin(answer.equipImage, origin);
  return answer;
}

export function addressedPage<T extends WithAttachments>(page: { data: T[]; total: number }, origin: string) {
  return { data: page.data.map((row) => addressed(row, origin)), total: page.total };
}

/** An attachment list as sent is kept with our own files as "/files/…"; other kinds of address are refused. */
export function storedAttachments(list: string | undefined, origin: string): string {
  if (list === undefined || list === '') return '';
  if (!isAcceptableAttachmentList(list)) throw badRequest();
  return withoutOwnOrigin(list, origin);
}
