// One load generator in a process of its own, so that loads on several instances at once are not
// limited by one thread sending them all. Reads its target from LOAD_JOB, prints its result as JSON.
import { type LoadOptions, type LoadTarget, runLoad } from './load';

const { target, options } = JSON.parse(process.env.LOAD_JOB ?? '{}') as { target: LoadTarget; options: LoadOptions };
void runLoad(target, options).then((result) => process.stdout.write(JSON.stringify(result)));
