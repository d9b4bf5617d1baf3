/*
 * Answers /api/me with the signed-in user, or passes on the 401 that requireUser returns.
 */
import type { RouteModule } from '../context';
import { requireUser } from '../context';
import type { SessionUser } from '../sessions';

/**
 * Names each field, so others a SessionUser may have stay out of the reply.
 */
export function userJson(user: SessionUser): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    photo_url: user.photo_url,
  };
}

export const accountRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me', (c) => {
    const user = requireUser(c, ctx);
    if (user instanceof Response) return user;
    return c.json({ user: userJson(user) });
  });
};
