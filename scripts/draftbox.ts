/*
 * Hands the command line to `draftbox`, prints its lines and takes its answer as the exit code.
 */
import { draftbox } from './draftboxTool';

process.exitCode = draftbox(process.argv.slice(2), (line) => console.log(line));
