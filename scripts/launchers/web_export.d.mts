/**
 * Exports the web build through a child process, rejecting if it fails.
 */
export function exportWeb(options: {
  projectDir: string;
  outputDir: string;
  env: NodeJS.ProcessEnv;
  tmpDir: string;
  sourceMaps?: boolean;
  echo?: boolean;
}): Promise<void>;
