// npm run server [-- serve | add-code CODE HOST]; settings come from the environment (see server/README.md).
import { runCommand } from './commands';

if (require.main === module) {
  runCommand(process.argv.slice(2), process.env, console).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
