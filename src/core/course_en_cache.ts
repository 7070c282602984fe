import type { Api } from './api';
import { memeValeur, objet } from './json';
import type { Json } from './types_api';

/**
 * The ride `id` has ended on this phone (its final action answered, its screen closed): the kept
 * "course-active" answer no longer gives it as open, so a restart without network shows the
 * service screen rather than a ride the server has closed. A kept answer about another ride stays.
 */
export function finirCourseEnCache(api: Api, id: Json | undefined): Promise<void> {
  return api.remplacerCache('course-active', (actuel) => {
    const course = objet(actuel?.course);
    return course && memeValeur(course.id, id) ? { course: null } : null;
  });
}
