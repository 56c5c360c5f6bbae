"""Checks the native projects' required keys against a table (see required-keys.txt).

Each row names a file (or an alias), a key path, a rule and, for some rules, a value.
Every failing row is reported with its file and key; the exit status is 1 if any failed.
"""

import json
import plistlib
import re
import sys
import xml.etree.ElementTree as ET
from pathlib import Path

ANDROID_NS = '{http://schemas.android.com/apk/res/android}'
PLIST_SUFFIXES = {'.plist', '.xcprivacy', '.entitlements'}
XML_SUFFIXES = {'.xml', '.storyboard'}
MISSING = object()


class TableError(Exception):
    pass


def scalar(value):
    """The text a row compares with: plist and JSON booleans read as true/false."""
    if isinstance(value, bool):
        return 'true' if value else 'false'
    return str(value)


def walk(values, segments):
    """Follows a key path through dicts and lists; '*' takes every member."""
    for segment in segments:
        nxt = []
        for value in values:
            if segment == '*':
                nxt.extend(value.values() if isinstance(value, dict) else value if isinstance(value, list) else [])
            elif isinstance(value, dict) and segment in value:
                nxt.append(value[segment])
            elif isinstance(value, list) and segment.isdigit() and int(segment) < len(value):
                nxt.append(value[int(segment)])
        values = nxt
    # a list at the end stands for its members, so 'contains' reads arrays and '*' alike
    flat = []
    for value in values:
        flat.extend(value if isinstance(value, list) else [value])
    return flat if values else MISSING


def xml_values(root, path):
    """An ElementPath from the root element, with '@android:' for Android's namespace; a last
    '/@name' segment reads an attribute, otherwise the elements' text."""
    path = path.replace('@android:', '@' + ANDROID_NS)
    attribute = None
    if '/@' in path or path.startswith('@'):
        path, _, attribute = path.rpartition('@')
        path = path.rstrip('/') or '.'
    elements = root.findall(path)
    if attribute is None:
        values = [(e.text or '').strip() for e in elements]
    else:
        values = [e.get(attribute) for e in elements if e.get(attribute) is not None]
    return values if values else MISSING


class Files:
    def __init__(self, base):
        self.base = base
        self.aliases = {}
        self.loaded = {}

    def load(self, name):
        path = self.aliases.get(name, name)
        if path not in self.loaded:
            file = self.base / path
            if not file.is_file():
                self.loaded[path] = (path, None)
            elif file.suffix in PLIST_SUFFIXES:
                self.loaded[path] = (path, ('tree', plistlib.loads(file.read_bytes())))
            elif file.suffix == '.json':
                self.loaded[path] = (path, ('tree', json.loads(file.read_text(encoding='utf-8'))))
            elif file.suffix in XML_SUFFIXES:
                self.loaded[path] = (path, ('xml', ET.parse(file).getroot()))
            else:
                self.loaded[path] = (path, ('text', file.read_text(encoding='utf-8')))
        return self.loaded[path]


def check_row(files, name, key, rule, value):
    """The failure text of one row, or None when it holds."""
    path, content = files.load(name)
    if content is None:
        return f'{path}: missing file (needed for {key})'
    kind, data = content
    if kind == 'text':
        found = re.search(value, data, re.MULTILINE) is not None
        if rule == 'matches' and not found:
            return f'{path}: {key}: no text matching {value}'
        if rule == 'lacks' and found:
            return f'{path}: {key}: text matching {value} must not be there'
        if rule not in ('matches', 'lacks'):
            raise TableError(f'rule {rule} does not apply to a text file ({path})')
        return None
    found = xml_values(data, key) if kind == 'xml' else walk([data], key.split('/'))
    texts = [] if found is MISSING else [scalar(v) for v in found]
    shown = 'nothing' if found is MISSING else ', '.join(texts) or '(empty)'
    if rule == 'present':
        return f'{path}: {key}: missing' if found is MISSING else None
    if rule == 'absent':
        return None if found is MISSING else f'{path}: {key}: must not be set (is {shown})'
    if rule == 'equals':
        return None if texts == [value] else f'{path}: {key}: must be {value}, is {shown}'
    if rule == 'contains':
        return None if value in texts else f'{path}: {key}: must include {value}, has {shown}'
    if rule == 'matches':
        ok = bool(texts) and all(re.search(value, t) for t in texts)
        return None if ok else f'{path}: {key}: must match {value}, is {shown}'
    raise TableError(f'unknown rule {rule}')


def main(table, base):
    files = Files(base)
    failures = []
    for number, line in enumerate(table.read_text(encoding='utf-8').splitlines(), 1):
        # only whole lines are comments: values such as colours hold a '#'
        fields = [] if line.lstrip().startswith('#') else line.split(None, 3)
        if not fields:
            continue
        try:
            if fields[0] == 'alias':
                if len(fields) != 3:
                    raise TableError('an alias line is: alias NAME PATH')
                files.aliases[fields[1]] = fields[2]
                continue
            if len(fields) < 3:
                raise TableError('a row is: FILE KEY RULE [VALUE]')
            name, key, rule = fields[:3]
            value = fields[3].strip() if len(fields) > 3 else ''
            failure = check_row(files, name, key, rule, value)
        except (TableError, ET.ParseError, plistlib.InvalidFileException, json.JSONDecodeError, re.error) as error:
            failure = f'{table.name} line {number}: {error}'
        if failure:
            failures.append(failure)
    for failure in failures:
        print(f'native check: {failure}', file=sys.stderr)
    return 1 if failures else 0


if __name__ == '__main__':
    # check_keys.py [TABLE [ROOT]]: by default this folder's table against this repository
    here = Path(__file__).resolve()
    table = Path(sys.argv[1]) if len(sys.argv) > 1 else here.with_name('required-keys.txt')
    sys.exit(main(table, Path(sys.argv[2]) if len(sys.argv) > 2 else here.parents[2]))
