/*
 * Takes a catalog file from the agent's disk, has the service check it and then has it imported.
 * `choose` reads and parses the file in the browser, and `run` posts the parsed content to either
 * path. The state ties the two together: `file` enables the check, and a successful check sets
 * `checked`, which enables the import.
 */
import { type ChangeEvent, useState } from 'react';
import type { CatalogReply, CatalogSummary } from '../../../server/src/console/protocol';
import { post } from '../api';
import { Notice, type Outcome, errorOutcome } from '../widgets';

/**
 * With 3 categories, 12 courses and 40 programs, 25 of them in the library, this gives “3
 * categories, 12 courses, 40 programs (25 in the library)”.
 */
const describe = (summary: CatalogSummary): string =>
  `${summary.categories} categories, ${summary.courses} courses, ${summary.programs} programs (${summary.library} in the library)`;

/** A catalog file is checked by the service first; only a file that passed can be imported. */
export function CatalogPage() {
  // The parsed content sits inside an object, so a file that holds just `null` still counts as
  // chosen.
  const [file, setFile] = useState<{ name: string; catalog: unknown } | undefined>(undefined);
  const [checked, setChecked] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  const [busy, setBusy] = useState(false);

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    // The earlier file and its check are dropped before anything is read, so a cancelled choice or
    // a file that fails to parse leaves both buttons disabled.
    setChecked(false);
    setFile(undefined);
    const chosen = event.target.files?.[0];
    if (!chosen) return;
    try {
      setFile({ name: chosen.name, catalog: JSON.parse(await chosen.text()) as unknown });
      setOutcome(undefined);
    } catch (error) {
      setOutcome({ kind: 'error', text: `“${chosen.name}” is not a JSON file: ${(error as Error).message}` });
    }
  };

  const run = async (path: '/catalog/check' | '/catalog/import') => {
    if (!file) return;
    setBusy(true);
    try {
      const { summary } = await post<CatalogReply>(path, { catalog: file.catalog });
      if (path === '/catalog/check') {
        setChecked(true);
        setOutcome({ kind: 'done', text: `“${file.name}” can be imported: ${describe(summary)}.` });
      } else {
        // An import uses up the check: importing the same file again needs a new one.
        setChecked(false);
        setOutcome({ kind: 'done', text: `Imported ${describe(summary)}.` });
      }
    } catch (error) {
      // A failure on either path also takes the check back, while the file stays chosen and can be
      // checked again.
      setChecked(false);
      setOutcome(errorOutcome(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <h2>Import a catalog</h2>
      <p className="muted">
        Importing replaces the official categories and courses. Programs are updated but never deleted, so users’ own
        courses keep every program they hold.
      </p>
      <div className="stack">
        <label>
          Catalog file (JSON)
          <input type="file" accept="application/json,.json" onChange={choose} data-testid="catalog-file" />
        </label>
        <div className="row">
          <button
            type="button"
            disabled={!file || busy}
            onClick={() => void run('/catalog/check')}
            data-testid="catalog-check"
          >
            Check the file
          </button>
          <button
            type="button"
            className="danger"
            disabled={!file || !checked || busy}
            onClick={() => void run('/catalog/import')}
            data-testid="catalog-import"
          >
            Import it
          </button>
        </div>
        <Notice outcome={outcome} />
      </div>
    </>
  );
}
