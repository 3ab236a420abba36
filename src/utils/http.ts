import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { platform } from "../platform/index";
import { nativeHttpAdapter } from "../platform/native_http";
import { settings } from "../settings";
import { isJsonObject } from "./json";
import { PlatformUtil } from "./platform_util";

/*
 * The app's only way to the maker's API.
 *
 *     const answer = await Http.instance.get("/quorviapi/version/getLast", { type: 10, silence: true });
 *     answer.result; // the payload exactly as the server sent it: check its shape before use
 *
 * `get(path, query)` resolves with the whole answer wrapper (`code`, `msg`,
 * `result`) when the answer is a success: a JSON object whose `code` is the
 * text "200" or that has no `code`. Every failure rejects, and nothing is ever
 * retried:
 * - `ApiFailure`: the server answered 2xx but said no (`code` is anything but
 *   the text "200", the number 200 included), or answered something that is
 *   not a JSON object at all; its message is the answer's `msg`, or
 *   `internalErrorText`;
 * - `AxiosError`: no connection, a time-out, a status outside 200-299, an
 *   answer over `maxAnswerBytes`;
 * - any error, at once, when the build's base address was refused (not https).
 * Each failure prints "error: …" on the console. Unless the query carries
 * `silence: true`, the player also sees an error toast with the server's `msg`
 * (or `internalErrorText`). The query travels to the server as it is, `silence`
 * included.
 */

/** The message of a failure that carries no usable `msg`. */
export const internalErrorText = "内部错误 请稍后重试";

export type QueryValue = string | number | boolean;
export type Query = Readonly<Record<string, QueryValue>>;

/** The API's answer wrapper; every entry unchecked. */
export interface ApiAnswer {
  readonly [key: string]: unknown;
  readonly code?: unknown;
  readonly msg?: unknown;
  readonly result?: unknown;
}

/** The server answered, and the answer is a refusal or not the wrapper. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly answer: unknown,
  ) {
    super(message);
    this.name = "ApiFailure";
  }
}

export interface HttpOptions {
  baseURL: string;
  /** Sent as the header "token" where a request has none; empty sends none. */
  token: string;
  /** Whether an http base on the loopback address is allowed (the end-to-end build). */
  allowLoopbackHttp: boolean;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Answers larger than this fail; the API's records are a few hundred bytes. */
  maxAnswerBytes: number;
  /** How requests leave: Capacitor's native HTTP on the phones, fetch elsewhere. */
  adapter: AxiosAdapter | "native" | "fetch";
}

/** The silent mark, read back from the request's own query. */
function isSilent(config: InternalAxiosRequestConfig | undefined): boolean {
  const params: unknown = config?.params;
  if (!isJsonObject(params)) return false;
  return params.silence === true || params.silence === "true";
}

/** The text to show for an answer: its `msg` when it has a usable one. */
function messageOf(body: unknown): string {
  if (isJsonObject(body) && typeof body.msg === "string" && body.msg.trim() !== "") return body.msg;
  return internalErrorText;
}

/** A console line for an answer body, cut short so that a huge one cannot flood the console. */
function printable(body: unknown): string {
  let text: string;
  if (typeof body === "string") text = body;
  else {
    try {
      text = JSON.stringify(body) ?? String(body);
    } catch {
      text = String(body);
    }
  }
  return text.length > 500 ? `${text.slice(0, 500)}… (${text.length} characters)` : text;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Null when the base address may be used, else why not. */
export function refusalOf(baseURL: string, allowLoopbackHttp: boolean): string | null {
  let url: URL;
  try {
    url = new URL(baseURL);
  } catch {
    return `the API base address "${baseURL}" is not an address`;
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && allowLoopbackHttp && loopbackHosts.has(url.hostname)) return null;
  return `the API base address "${baseURL}" is not https; every request will fail`;
}

/**
 * The answer arrives as text and is decoded here, so that an answer of any
 * shape (not JSON, far too long) reaches the interceptors as a value to judge
 * and never as an exception of the decoder.
 */
function decodeAnswer(maxChars: number) {
  return (data: unknown): unknown => {
    if (typeof data !== "string") return data;
    if (data.length > maxChars) return `(an answer of ${data.length} characters, not read)`;
    if (data.trim() === "") return data;
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  };
}

export class Http {
  /** The value of the header "token", fixed for the build. */
  static readonly token: string = settings.apiToken;

  private static _instance: Http | null = null;

  readonly client: AxiosInstance;
  private readonly refusal: string | null;

  /** The shared instance, made on first use. */
  static get instance(): Http {
    return Http._getInstance();
  }

  static _getInstance(): Http {
    Http._instance ??= Http._internal();
    return Http._instance;
  }

  /** A client with the build's settings, or with a test's own. */
  static _internal(overrides: Partial<HttpOptions> = {}): Http {
    return new Http({
      baseURL: settings.apiBase,
      token: Http.token,
      allowLoopbackHttp: settings.apiAllowLoopbackHttp,
      connectTimeoutMs: 60_000,
      receiveTimeoutMs: 60_000,
      maxAnswerBytes: 1 << 20,
      adapter: platform().os === "other" ? "fetch" : "native",
      ...overrides,
    });
  }

  private constructor(options: HttpOptions) {
    this.refusal = refusalOf(options.baseURL, options.allowLoopbackHttp);
    if (this.refusal !== null) console.error(`Http: ${this.refusal}`);

    this.client = axios.create({
      baseURL: options.baseURL,
      // A path never takes a request to another host.
      allowAbsoluteUrls: false,
      // The browser has one timer per request; the connect time-out bounds it.
      // On the phones the native adapter applies both time-outs as they are.
      timeout: options.connectTimeoutMs,
      headers: {
        "Content-Type": "application/json",
        "User-Agent-Ext": `appName=zorvanapp;platform=${PlatformUtil.getPlatform()}`,
      },
      responseType: "text",
      transformResponse: [decodeAnswer(options.maxAnswerBytes)],
      maxContentLength: options.maxAnswerBytes,
      adapter:
        options.adapter === "native"
          ? nativeHttpAdapter(undefined, {
              connectMs: options.connectTimeoutMs,
              receiveMs: options.receiveTimeoutMs,
            })
          : options.adapter,
    });

    const token = options.token;
    this.client.interceptors.request.use((config) => {
      if (token !== "" && !config.headers.has("token")) config.headers.set("token", token);
      return config;
    });

    this.client.interceptors.response.use(
      (response: AxiosResponse<unknown>) => {
        const body = response.data;
        const refused = !isJsonObject(body) || ("code" in body && body.code !== "200");
        if (!refused) return response;
        const message = messageOf(body);
        if (!isSilent(response.config)) platform().overlay.errorToast(message);
        // Straight to the caller: this failure does not pass the error handler below.
        throw new ApiFailure(message, body);
      },
      (error: unknown) => {
        const config = error instanceof AxiosError ? error.config : undefined;
        const response = error instanceof AxiosError ? error.response : undefined;
        console.debug(response === undefined ? "null" : printable(response.data));
        const message = response === undefined ? internalErrorText : messageOf(response.data);
        if (!isSilent(config)) platform().overlay.errorToast(message);
        return Promise.reject(error);
      },
    );
  }

  /** GET `path` (relative to the base address) with `query`; see the top of this file. */
  async get(path: string, query: Query = {}): Promise<ApiAnswer> {
    const params: Record<string, QueryValue> = { ...query };
    try {
      if (this.refusal !== null) throw new Error(this.refusal);
      const response = await this.client.get<unknown>(path, { params });
      const body = response.data;
      if (!isJsonObject(body)) throw new ApiFailure(internalErrorText, body);
      return body;
    } catch (e: unknown) {
      console.debug(`error: ${errorText(e)}`);
      throw e;
    }
  }
}
