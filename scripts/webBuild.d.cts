/**
 * Gives TypeScript callers the types of the CommonJS build script; the same request shape feeds
 * ensureWebBuild and the exporter it calls, which is how a test can put its own exporter in place.
 */
export declare const BUILD_INPUTS: readonly string[];

export type BuildSettings = Record<string, string>;

export interface ExportRequest {
  root: string;
  dir: string;
  env: BuildSettings;
  signal?: AbortSignal;
}

export declare function buildStamp(root: string, env: BuildSettings): string;
export declare function isCurrent(dir: string, stamp: string): boolean;
export declare function exportWebApp(request: ExportRequest): Promise<void>;
export declare function ensureWebBuild(
  options: ExportRequest & {
    rebuild?: boolean;
    log?: (line: string) => void;
    exporter?: (request: ExportRequest) => Promise<void>;
  },
): Promise<boolean>;
