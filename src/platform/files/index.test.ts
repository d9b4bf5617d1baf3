import { describe, expect, it } from 'vitest';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { browserStoreName } from '.';

describe('createFileSystem', () => {
  // The browser's first start is told from the plug-in's database being absent; another name would read as
  // "nothing stored" over files that are there.
  it('looks for the database the plug-in keeps its files in', () => {
    expect(new FilesystemWeb().DB_NAME).toBe(browserStoreName);
  });
});
