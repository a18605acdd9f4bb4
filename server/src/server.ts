import { existsSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { BODY_BYTES, COLLECT_BODY_BYTES, type GameService } from "./GameService.ts";
import { GameError } from "./GameError.ts";
import { HostNames } from "./HostNames.ts";

/** A build file named by its content hash ("assets/index-CSJZRDzI.js"). */
const HASHED_FILE = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[a-z.]+$/;

export interface ServerOptions {
  /** The built client page; left out or missing, only the API is served. */
  staticDir?: string;
  /** One cross origin allowed to call the API (development). */
  corsOrigin?: string;
  /** The listening address (GAME_HOST); the Host names served follow from it. */
  host?: string;
  /** The deployed origin (GAME_PUBLIC_ORIGIN), whose name is served too. */
  publicOrigin?: string;
}

// The page loads its own script and data only; inline styles are the page's own sheet and the canvas frame.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

const SAFETY_HEADERS = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "content-security-policy": CONTENT_SECURITY_POLICY,
  "x-frame-options": "DENY",
};

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Refusals of the HTTP layer travel to the error handler as the contract's answer. */
function refusal(status: number, code: string, msg: string): GameError {
  return new GameError(status, code, msg);
}

function fail(reply: FastifyReply, status: number, code: string, msg: string): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").send({ code, msg });
}

/** The charset a Content-Type header declares, lower-cased and unquoted, or undefined. */
function declaredCharset(contentType: string): string | undefined {
  const m = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(contentType);
  return m ? m[2]!.toLowerCase() : undefined;
}

/** What a fault of the HTTP layer (parser, limits, static files) answers. */
function answerFor(err: { statusCode?: number; status?: number; code?: string }): [number, string, string] | undefined {
  if (err instanceof GameError) return [err.status, err.code, err.message];
  switch (err.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return [413, "too_large", "the request body is too large"];
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return [415, "unsupported_media_type", "request bodies must be sent as application/json"];
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return [400, "bad_request", "the request body does not match its Content-Length"];
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return [400, "bad_request", "the request body is empty"];
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return [400, "bad_request", "the request body is not valid JSON"];
  }
  const status = err.statusCode ?? err.status ?? 500;
  if (status === 403 || status === 404) return [404, "not_found", "no such file"];
  if (status === 413) return [413, "too_large", "the request body is too large"];
  if (status >= 400 && status < 500) return [400, "bad_request", "the request cannot be served as sent"];
  return undefined;
}

/** The HTTP face of the service: the API routes, and the page with an index.html fallback. */
export function buildServer(service: GameService, options: ServerOptions = {}): FastifyInstance {
  const logger = service.logger;
  const requestLine = (fields: Record<string, unknown>) => logger.info("request", fields);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_BYTES,
    return503OnClosing: true,
    // Answered before routing, so the response hooks do not see it: logged here.
    frameworkErrors: (_err, req, reply) => {
      requestLine({ reqId: `http-${req.id}`, status: 400 });
      return fail(reply, 400, "bad_request", "the request address is malformed");
    },
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === "ECONNRESET" || socket.destroyed) return;
      const [status, code, msg]: [number, string, string] =
        err.code === "HPE_HEADER_OVERFLOW"
          ? [431, "too_large", "the request headers are too large"]
          : err.code === "ERR_HTTP_REQUEST_TIMEOUT"
            ? [408, "timeout", "the request took too long to arrive"]
            : [400, "bad_request", "the request is not valid HTTP"];
      requestLine({ reqId: "http-client", status, error: err.code });
      if (socket.writable) {
        const body = JSON.stringify({ code, msg });
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  });
  const corsOrigin = options.corsOrigin;
  const hosts = new HostNames(options.host ?? "127.0.0.1", options.publicOrigin);
  const logged = new WeakSet<FastifyRequest>();

  // Bytes are checked as UTF-8 before parsing: a broken sequence is refused, not replaced.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (_req, body: Buffer, done) => {
    if (body.length === 0) return done(refusal(400, "bad_request", "the request body is empty"), undefined);
    let text: string;
    try {
      text = utf8.decode(body);
    } catch {
      return done(refusal(400, "bad_request", "the request body is not valid UTF-8"), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(refusal(400, "bad_request", "the request body is not valid JSON"), undefined);
    }
  });

  // Hooks take a callback rather than return a promise: one fewer promise and turn per hook and request.
  app.addHook("onSend", (_req, reply, payload, done) => {
    reply.headers(SAFETY_HEADERS);
    done(null, payload);
  });

  // One line per request: the API's come from the service, every other answer's from here.
  app.addHook("onResponse", (req, reply, done) => {
    done();
    if (logged.has(req)) return;
    const route = req.url.split("?")[0]!.slice(0, 200);
    requestLine({
      reqId: `http-${req.id}`,
      route,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 100) / 100,
    });
  });

  /** The refusal a request gets before routing, or undefined to let it through. */
  const screen = (req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined => {
    // A page on another name that resolves here (DNS rebinding) would otherwise count as same-origin.
    if (!hosts.serves(req.headers.host))
      return fail(reply, 403, "forbidden", "requests for another host name are refused");
    const type = req.headers["content-type"];
    if (type !== undefined) {
      const charset = declaredCharset(type);
      if (charset !== undefined && charset !== "utf-8" && charset !== "utf8")
        return fail(reply, 415, "unsupported_media_type", "request bodies must be UTF-8");
    }
    const origin = req.headers.origin;
    if (origin === undefined) return undefined;
    const same =
      origin === `http://${req.headers.host}` ||
      origin === `https://${req.headers.host}` ||
      (options.publicOrigin !== undefined && origin === options.publicOrigin);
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
      return undefined;
    }
    if (!same) return fail(reply, 403, "forbidden", "cross-origin requests are refused");
    return undefined;
  };
  app.addHook("onRequest", (req, reply, done) => {
    if (screen(req, reply) === undefined) done();
  });

  const api = (method: "GET" | "POST", path: string) => (req: FastifyRequest, reply: FastifyReply) => {
    const r = service.handleNow(method, path, req.body, req.headers.authorization, {
      ip: req.ip,
      sizeChecked: true,
      text: true,
    });
    logged.add(req);
    if (r.retryAfter !== undefined) reply.header("retry-after", String(r.retryAfter));
    reply.code(r.status).header("cache-control", "no-store");
    if (r.text !== undefined) reply.header("content-type", "application/json; charset=utf-8").send(r.text);
    else reply.send(r.json);
  };
  app.post("/api/login", api("POST", "/api/login"));
  app.post("/api/req", api("POST", "/api/req"));
  app.post("/api/post", api("POST", "/api/post"));
  app.post("/api/collect", { bodyLimit: COLLECT_BODY_BYTES }, api("POST", "/api/collect"));
  app.get("/api/health", api("GET", "/api/health"));

  app.setErrorHandler((err: { statusCode?: number; status?: number; code?: string }, req, reply) => {
    const answer = answerFor(err);
    if (answer) return fail(reply, ...answer);
    const id = `http-${req.id}`;
    logger.error("unexpected fault", { reqId: id, route: req.routeOptions.url, code: err.code });
    return fail(reply, 500, "internal", `internal fault, request ${id}`);
  });

  const dir = options.staticDir;
  const page = dir !== undefined && existsSync(join(dir, "index.html"));
  if (page) {
    app.register(fastifyStatic, {
      root: dir,
      prefix: "/",
      index: ["index.html"],
      // the build writes .br and .gz beside each file; a hashed file never changes under its name
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply.header("cache-control", HASHED_FILE.test(path) ? "public, max-age=31536000, immutable" : "no-cache"),
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0]!;
    if (page && (req.method === "GET" || req.method === "HEAD") && !path.startsWith("/api/")) {
      // A page address gets the page; a missing file is missing, not the page under its name.
      if (!/\.[^/]*$/.test(path)) return reply.type("text/html").sendFile("index.html");
      return fail(reply, 404, "not_found", "no such file");
    }
    return fail(reply, 404, "not_found", "no such route");
  });
  return app;
}
