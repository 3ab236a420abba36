import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

/** The native request the adapter hands its work to (Capacitor's, or a test's own). */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

function headerRecord(headers: InternalAxiosRequestConfig["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (typeof value === "string") out[key] = value;
    else if (typeof value === "number" || typeof value === "boolean") out[key] = String(value);
  }
  return out;
}

/**
 * An axios adapter over Capacitor's native HTTP: on the phones the request
 * leaves from the app's own process, not from the web view, so the API needs
 * no cross-origin rules. The answer comes back as text where the platform
 * allows, and goes through the client's own decoding and interceptors like any
 * other answer.
 */
export function nativeHttpAdapter(
  request: NativeRequest = (o) => CapacitorHttp.request(o),
  timeouts: { connectMs: number; receiveMs: number } = { connectMs: 60_000, receiveMs: 60_000 },
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    let answer: HttpResponse;
    try {
      answer = await request({
        url: axios.getUri(config),
        method: (config.method ?? "get").toUpperCase(),
        headers: headerRecord(config.headers),
        connectTimeout: timeouts.connectMs,
        readTimeout: timeouts.receiveMs,
        responseType: "text",
      });
    } catch (e: unknown) {
      const message = e instanceof Error ? e.message : "Network Error";
      throw new AxiosError(message, AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: "",
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: null,
    };
    const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!valid(answer.status)) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
}
