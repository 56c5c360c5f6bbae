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
# Source files whose comments are left out before a row looks at them: commented-out code counts as gone.
CODE_SUFFIXES = {'.swift', '.java', '.kt', '.gradle', '.kts', '.m', '.h'}
MISSING = object()


class TableError(Exception):
    pass


def scalar(value):
    """The text a row compares with: plist and JSON booleans read as true/false."""
    if isinstance(value, bool):
        return 'true' if value else 'false'
    return str(value)


def walk(values, segments):
    """Follows a key path through dicts and lists; '*' takes every member, each of which must
    hold the rest of the path. Returns the values found (MISSING for none) and the members of a
    '*' that lack the rest, as 'name' texts."""
    lacking = []
    trail = [('', value) for value in values]
    for segment in segments:
        nxt = []
        for where, value in trail:
            if segment == '*':
                members = value.items() if isinstance(value, dict) else enumerate(value) if isinstance(value, list) else []
                nxt.extend((f'{key}', member) for key, member in members)
            elif isinstance(value, dict) and segment in value:
                nxt.append((where, value[segment]))
            elif isinstance(value, list) and segment.isdigit() and int(segment) < len(value):
                nxt.append((where, value[int(segment)]))
            elif where:
                lacking.append(where)
        trail = nxt
    # a list at the end stands for its members, so 'contains' reads arrays and '*' alike; a dict its keys
    flat = []
    for _, value in trail:
        flat.extend(value if isinstance(value, list) else list(value) if isinstance(value, dict) else [value])
    return (flat if trail else MISSING), lacking


def strip_comments(text):
    """C-family source without its // and /* */ comments; string literals are kept whole."""
    out = []
    i = 0
    n = len(text)
    while i < n:
        c = text[i]
        if c in '"\'':
            j = i + 1
            while j < n and text[j] != c and text[j] != '\n':
                j += 2 if text[j] == '\\' else 1
            out.append(text[i:j + 1])
            i = j + 1
        elif text.startswith('//', i):
            j = text.find('\n', i)
            i = n if j < 0 else j
        elif text.startswith('/*', i):
            j = text.find('*/', i + 2)
            # the comment's line breaks stay, so a row's line anchors still hold
            out.append('\n' * text.count('\n', i, n if j < 0 else j))
            i = n if j < 0 else j + 2
        else:
            out.append(c)
            i += 1
    return ''.join(out)


class PbxParser:
    """Xcode's project.pbxproj: an old-style (OpenStep) property list of dicts, arrays and strings."""

    TOKEN = re.compile(r'\s+|/\*.*?\*/|//[^\n]*|"((?:[^"\\]|\\.)*)"|([^\s{}()=;,"]+)|([{}()=;,])', re.S)
    ESCAPES = {'n': '\n', 't': '\t', '"': '"', '\\': '\\'}

    def __init__(self, text):
        self.tokens = []
        for match in self.TOKEN.finditer(text):
            quoted, bare, punct = match.groups()
            if quoted is not None:
                self.tokens.append(('s', re.sub(r'\\(.)', lambda m: self.ESCAPES.get(m.group(1), m.group(1)), quoted)))
            elif bare is not None:
                self.tokens.append(('s', bare))
            elif punct is not None:
                self.tokens.append(('p', punct))
        self.at = 0

    def take(self, expected=None):
        kind, value = self.tokens[self.at]
        if expected is not None and (kind, value) != ('p', expected):
            raise TableError(f'project.pbxproj: expected {expected!r}, found {value!r}')
        self.at += 1
        return kind, value

    def value(self):
        kind, token = self.take()
        if kind == 's':
            return token
        if token == '{':
            result = {}
            while self.tokens[self.at] != ('p', '}'):
                _, key = self.take()
                self.take('=')
                result[key] = self.value()
                self.take(';')
            self.take('}')
            return result
        if token == '(':
            result = []
            while self.tokens[self.at] != ('p', ')'):
                result.append(self.value())
                if self.tokens[self.at] == ('p', ','):
                    self.take(',')
            self.take(')')
            return result
        raise TableError(f'project.pbxproj: unexpected {token!r}')


DEFAULT_PHASE_NAMES = {
    'PBXSourcesBuildPhase': 'Sources',
    'PBXFrameworksBuildPhase': 'Frameworks',
    'PBXResourcesBuildPhase': 'Resources',
    'PBXCopyFilesBuildPhase': 'CopyFiles',
    'PBXShellScriptBuildPhase': 'ShellScript',
}


def pbx_view(text):
    """The targets as the rows read them: targets/NAME/configurations/CONFIG/SETTING (the build
    settings of each configuration) and targets/NAME/buildPhases/PHASE with its files (by name)
    and its other fields, for the phases the target lists."""
    objects = PbxParser(text).value().get('objects', {})

    def file_name(build_file_id):
        build_file = objects.get(build_file_id, {})
        ref = objects.get(build_file.get('fileRef', ''), {})
        product = objects.get(build_file.get('productRef', ''), {})
        return ref.get('name') or ref.get('path') or product.get('productName') or build_file_id

    targets = {}
    for target in objects.values():
        if not isinstance(target, dict) or target.get('isa') != 'PBXNativeTarget':
            continue
        configurations = {}
        for config_id in objects.get(target.get('buildConfigurationList', ''), {}).get('buildConfigurations', []):
            config = objects.get(config_id, {})
            configurations[config.get('name', config_id)] = config.get('buildSettings', {})
        phases = {}
        for phase_id in target.get('buildPhases', []):
            phase = dict(objects.get(phase_id, {}))
            phase['files'] = [file_name(file_id) for file_id in phase.get('files', [])]
            phases[phase.get('name') or DEFAULT_PHASE_NAMES.get(phase.get('isa'), phase_id)] = phase
        targets[target.get('name', '')] = {'configurations': configurations, 'buildPhases': phases}
    return {'targets': targets}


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
            elif file.suffix == '.pbxproj':
                self.loaded[path] = (path, ('tree', pbx_view(file.read_text(encoding='utf-8'))))
            elif file.suffix in CODE_SUFFIXES:
                self.loaded[path] = (path, ('text', strip_comments(file.read_text(encoding='utf-8'))))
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
    found, lacking = (xml_values(data, key), []) if kind == 'xml' else walk([data], key.split('/'))
    if lacking and rule != 'absent':
        return f'{path}: {key}: missing in {", ".join(lacking)}'
    texts = [] if found is MISSING else [scalar(v) for v in found]
    # one line per failure: line breaks in a value (a script) are shown as \n
    shown = 'nothing' if found is MISSING else ', '.join(texts).replace('\n', '\\n') or '(empty)'
    if rule == 'present':
        return f'{path}: {key}: missing' if found is MISSING else None
    if rule == 'absent':
        return None if found is MISSING else f'{path}: {key}: must not be set (is {shown})'
    if rule == 'equals':
        ok = bool(texts) and all(t == value for t in texts)
        return None if ok else f'{path}: {key}: must be {value}, is {shown}'
    if rule == 'contains':
        return None if value in texts else f'{path}: {key}: must include {value}, has {shown}'
    if rule == 'matches':
        ok = bool(texts) and all(re.search(value, t) for t in texts)
        return None if ok else f'{path}: {key}: must match {value}, is {shown}'
    raise TableError(f'unknown rule {rule}')


def split_row(line):
    """FILE KEY RULE [VALUE]: a KEY with spaces is written in double quotes."""
    match = re.match(r'\s*(\S+)\s+(?:"([^"]*)"|(\S+))(?:\s+(\S+)(?:\s+(.*))?)?\s*$', line)
    if not match:
        return line.split(None, 3)
    name, quoted, bare, rule, value = match.groups()
    return [f for f in (name, quoted if quoted is not None else bare, rule, value) if f is not None]


def main(table, base):
    files = Files(base)
    failures = []
    for number, line in enumerate(table.read_text(encoding='utf-8').splitlines(), 1):
        # only whole lines are comments: values such as colours hold a '#'
        fields = [] if line.lstrip().startswith('#') else split_row(line)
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
