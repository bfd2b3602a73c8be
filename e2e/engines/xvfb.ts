import { spawn, type ChildProcess } from 'node:child_process';

export interface VirtualDisplay {
  /** The DISPLAY value for a browser drawn on it. */
  display: string;
  close(): Promise<void>;
}

/**
 * An X server of its own for a headed browser (WebGL in Firefox, any window at
 * all for MiniBrowser). `-displayfd` has Xvfb pick a free display number, so
 * several runs on one machine never collide.
 */
export async function startVirtualDisplay(screen: string): Promise<VirtualDisplay> {
  const server: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  server.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const number = await new Promise<string>((resolve, reject) => {
    server.once('error', (error) =>
      reject(new Error(`Xvfb could not start (apt-get install xvfb): ${error.message}`)),
    );
    server.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}: ${stderr.trim()}`)));
    server.stdio[3]!.once('data', (chunk) => resolve(String(chunk).trim()));
  });
  return {
    display: `:${number}`,
    async close() {
      // Ended already (on its own or by a signal): its exit event has been and gone.
      if (server.exitCode !== null || server.signalCode !== null) return;
      const ended = new Promise((resolve) => server.once('exit', resolve));
      server.kill();
      await ended;
    },
  };
}
