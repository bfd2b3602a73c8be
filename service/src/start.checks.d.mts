// The types of start.checks.mjs, for the packages that import the service without checking JavaScript.
export declare const DEFAULT_HOST: string;
export declare const DEFAULT_PORT: number;
export declare const DATABASE_FILE: string;
export declare class StartupError extends Error {
  constructor(message: string, options?: ErrorOptions);
}
export declare function dataFolderSetting(env: NodeJS.ProcessEnv): string;
export declare function dataFolderProblem(dir: string): string | null;
export declare function databaseProblem(dir: string, error: unknown): string;
export declare function listenProblem(error: unknown, host: string, port: number): string | null;
export declare function portProblem(host: string, port: number): Promise<string | null>;
