export function exportWeb(options: {
  projectDir: string;
  outputDir: string;
  env: NodeJS.ProcessEnv;
  tmpDir: string;
  sourceMaps?: boolean;
  echo?: boolean;
  /** draw the project's first screen into the page (its scripts/first_screen.mjs) */
  firstScreen?: boolean;
}): Promise<void>;
