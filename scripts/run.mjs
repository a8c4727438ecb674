import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** A child's exit code: its own, or 128 + the signal's number when a signal ended it. */
export function exitCode(code, signal) {
  return code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 0);
}

/**
 * Hands the signals this process receives on to the children still running, so that stopping a
 * command stops what it started instead of leaving it behind; returns the function that stops
 * handing them on.
 */
export function forwardSignals(...children) {
  const forward = (signal) => {
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    }
  };
  for (const signal of SIGNALS) process.on(signal, forward);
  return () => SIGNALS.forEach((signal) => process.off(signal, forward));
}

/** Resolves with the child's exit code once it has ended (1 when it could not start). */
export function ended(child, command = child.spawnfile) {
  return new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(exitCode(code, signal)));
  });
}

/** Runs a command with the terminal attached, signals handed on; resolves with its exit code. */
export async function run(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  const stopForwarding = forwardSignals(child);
  const code = await ended(child, command);
  stopForwarding();
  return code;
}

/** One step of a command: announced, run, and the command stops with its code when it fails. */
export async function step(title, command, args, options) {
  console.log(`\n▶ ${title}`);
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`✖ ${title} failed (exit code ${code}).`);
    process.exit(code);
  }
}

export const bin = (name) => `node_modules/.bin/${name}`;
