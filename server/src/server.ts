import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { BODY_BYTES, COLLECT_BODY_BYTES, type GameService } from "./GameService.ts";

export interface ServerOptions {
  /** The built client page; left out or missing, only the API is served. */
  staticDir?: string;
  /** One cross origin allowed to call the API (development). */
  corsOrigin?: string;
}

function fail(reply: FastifyReply, status: number, code: string, msg: string): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").send({ code, msg });
}

/** The HTTP face of the service: the API routes, and the page with an index.html fallback. */
export function buildServer(service: GameService, options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_BYTES,
    onProtoPoisoning: "error",
    onConstructorPoisoning: "error",
    return503OnClosing: true,
  });
  const corsOrigin = options.corsOrigin;

  app.addHook("onSend", async (_req, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
  });

  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined) return;
    const same = origin === `http://${req.headers.host}` || origin === `https://${req.headers.host}`;
    if (corsOrigin !== undefined && origin === corsOrigin) {
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "origin");
      if (req.method === "OPTIONS") {
        return reply
          .code(204)
          .header("access-control-allow-methods", "GET, POST")
          .header("access-control-allow-headers", "authorization, content-type")
          .header("access-control-max-age", "600")
          .send();
      }
      return;
    }
    if (!same) return fail(reply, 403, "forbidden", "cross-origin requests are refused");
  });

  const api = (method: "GET" | "POST", path: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const r = service.handleNow(method, path, req.body, req.headers.authorization, { ip: req.ip, sizeChecked: true });
    return reply.code(r.status).header("cache-control", "no-store").send(r.json);
  };
  app.post("/api/login", api("POST", "/api/login"));
  app.post("/api/req", api("POST", "/api/req"));
  app.post("/api/post", api("POST", "/api/post"));
  app.post("/api/collect", { bodyLimit: COLLECT_BODY_BYTES }, api("POST", "/api/collect"));
  app.get("/api/health", api("GET", "/api/health"));

  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status === 413) return fail(reply, 413, "too_large", "the request body is too large");
    if (status >= 400 && status < 500) return fail(reply, 400, "bad_request", "the request body is not valid JSON");
    const id = `http-${req.id}`;
    service.logger.error("unexpected fault", { reqId: id, route: req.routeOptions.url, code: err.code });
    return fail(reply, 500, "internal", `internal fault, request ${id}`);
  });

  const dir = options.staticDir;
  const page = dir !== undefined && existsSync(join(dir, "index.html"));
  if (page) app.register(fastifyStatic, { root: dir, prefix: "/", index: ["index.html"] });
  app.setNotFoundHandler((req, reply) => {
    if (page && (req.method === "GET" || req.method === "HEAD") && !req.url.startsWith("/api/")) {
      return reply.type("text/html").sendFile("index.html");
    }
    return fail(reply, 404, "not_found", "no such route");
  });
  return app;
}
