import type { MiddlewareHandler } from "hono";

/** Headers every answer of the sandbox carries, on the app's origin and on the web pages' own. */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.header("X-Content-Type-Options", "nosniff");
  c.header("Referrer-Policy", "no-referrer");
};
