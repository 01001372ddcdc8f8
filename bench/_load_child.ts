// Runs one load (the options of `load`, as JSON in argv) in this process and prints its figures as JSON.
import { load } from './_load';

const figures = await load(JSON.parse(process.argv[2]) as Parameters<typeof load>[0]);
process.stdout.write(JSON.stringify(figures));
