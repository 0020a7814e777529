/*
 * Runs the server script as a child process and resolves with its address once stdout announces
 * it; stopping the child is left to the caller.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** Starts the reference server in a process of its own, keeping uploaded media in `mediaDir`. */
export function startBenchServer(mediaDir: string): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'benchServer.ts'), mediaDir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /LISTENING (\S+)/.exec(output);
      if (match) resolve({ url: match[1]!, child });
    });
    child.on('error', reject);
    // Matters only before the address is announced: a settled promise ignores later rejections, so
    // the caller's own kill raises nothing here.
    child.on('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
}
