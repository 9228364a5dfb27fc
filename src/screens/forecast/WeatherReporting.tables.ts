/** An alternative answer of the prompt: what it says and the condition code that it stores. */
export interface ReportAlternative {
  label: string;
  code: number;
}

/** The name of each condition code, as lists show it and a report stores it. */
export const conditionNames: readonly string[] = [
  'Tornado Potential', // 0
  'Tropical Storm', // 1
  'Hurricane', // 2
  'Strong Storms', // 3
  'Thunder & Hail', // 4
  'Rain to Snow Flurries', // 5
  'Rain / Sleet', // 6
  'Wintry Mix or Ice Pellets', // 7
  'Freezing Drizzle', // 8
  'Drizzle', // 9
  'Freezing Rain', // 10
  'Light Rain', // 11
  'Rain', // 12
  'Scattered Flurries', // 13
  'Light Snow', // 14
  'Blowing / Drifting Snow', // 15
  'Snow', // 16
  'Hail', // 17
  'Sleet / Wet Snow', // 18
  'Blowing Dust / Sandstorm', // 19
  'Foggy', // 20
  'Haze / Windy', // 21
  'Smoke / Windy', // 22
  'Breezy', // 23
  'Windy', // 24
  'Frigid / Ice Crystals', // 25
  'Cloudy', // 26
  'Mostly Cloudy', // 27
  'Mostly Cloudy', // 28
  'Partly Cloudy', // 29
  'Partly Cloudy', // 30
  'Clear', // 31
  'Sunny', // 32
  'Fair / Mostly Clear', // 33
  'Fair / Mostly Sunny', // 34
  'Mixed Rain & Hail', // 35
  'Hot', // 36
  'Isolated Thunder storms', // 37
  'Thunder storms', // 38
  'Scattered Showers', // 39
  'Heavy Rain', // 40
  'Scattered Snow Flurries', // 41
  'Heavy Snow', // 42
  'Blizzard', // 43
  'Not Available (N/A)', // 44
  'Scattered Showers', // 45
  'Scattered Snow Flurries', // 46
  'Scattered Thunder storms', // 47
  'Flooding', // 48
  'Damaging Winds', // 49
  'Damaging Hail', // 50
  'Thunder Snow', // 51
  'Thunder storms Nearby', // 52
];

/** The question the prompt asks for each condition code; none for 44 (not available). */
export const conditionQuestions: readonly (string | null)[] = [
  'Experiencing a tornado?', // 0
  'Experiencing a tropical storm?', // 1
  'Experiencing a hurricane?', // 2
  'Experiencing a strong storm?', // 3
  'Experiencing thunder & hail?', // 4
  'Experiencing rain or snow?', // 5
  'Experiencing rain or sleet?', // 6
  'Experiencing mixing or pellets?', // 7
  'Experiencing freezing drizzle?', // 8
  'Experiencing drizzle?', // 9
  'Experiencing freezing rain?', // 10
  'Experiencing light rain?', // 11
  'Experiencing rain?', // 12
  'Experiencing flurries?', // 13
  'Experiencing light snow?', // 14
  'Experiencing blowing snow?', // 15
  'Experiencing snow?', // 16
  'Experiencing hail?', // 17
  'Experiencing sleet / wet snow?', // 18
  'Is it blowing dust or sand?', // 19
  'Is it foggy?', // 20
  'Is it hazey & windy?', // 21
  'Is it smokey & windy?', // 22
  'Is it breezy?', // 23
  'Is it windy?', // 24
  'Experiencing frigid conditions?', // 25
  'Is it cloudy?', // 26
  'Is it mostly cloudy?', // 27
  'Is it mostly cloudy?', // 28
  'Is it partly cloudy?', // 29
  'Is it partly cloudy?', // 30
  'Is it clear?', // 31
  'Is it sunny?', // 32
  'Is it mostly clear?', // 33
  'Is it mostly sunny?', // 34
  'Experiencing rain & hail?', // 35
  'Experiencing heat?', // 36
  'Experiencing a thunderstorm?', // 37
  'Experiencing a thunderstorm?', // 38
  'Experiencing showers?', // 39
  'Experiencing heavy rain?', // 40
  'Experiencing snow flurries?', // 41
  'Experiencing heavy snow?', // 42
  'Experiencing a blizzard?', // 43
  null, // 44
  'Experiencing showers?', // 45
  'Experiencing snow flurries?', // 46
  'Experiencing a thunderstorm?', // 47
  'Experiencing flooding?', // 48
  'Experiencing damaging winds?', // 49
  'Experiencing damaging hail?', // 50
  'Experiencing thunder snow?', // 51
  'Thunder storms Nearby?', // 52
];

/**
 * The two likely alternatives offered for each condition code, each a label and the code that it
 * stores; none for 44. A stored code may be named otherwise than its label ("Heavy Rain" under 11
 * stores 12, "Rain"), but always names the label's own kind of weather: what the banner then shows
 * is the weather the user reported.
 */
export const conditionAlternatives: readonly (readonly [ReportAlternative, ReportAlternative] | null)[] = [
  [
    { label: 'Hail', code: 17 },
    { label: 'Wind Damage', code: 49 },
  ], // 0
  [
    { label: 'Flooding', code: 48 },
    { label: 'Wind Damage', code: 49 },
  ], // 1
  [
    { label: 'Flooding', code: 48 },
    { label: 'Wind Damage', code: 49 },
  ], // 2
  [
    { label: 'Flooding', code: 48 },
    { label: 'Wind Damage', code: 49 },
  ], // 3
  [
    { label: 'Hail Damage', code: 50 },
    { label: 'Wind Damage', code: 49 },
  ], // 4
  [
    { label: 'Rain', code: 12 },
    { label: 'Ice Pellets', code: 7 },
  ], // 5
  [
    { label: 'Snow', code: 16 },
    { label: 'Ice Pellets', code: 7 },
  ], // 6
  [
    { label: 'Snow', code: 16 },
    { label: 'Rain', code: 12 },
  ], // 7
  [
    { label: 'Snow', code: 16 },
    { label: 'Ice Pellets', code: 7 },
  ], // 8
  [
    { label: 'Freezing Drizzle', code: 8 },
    { label: 'Rain', code: 12 },
  ], // 9
  [
    { label: 'Rain', code: 12 },
    { label: 'Ice Pellets', code: 7 },
  ], // 10
  [
    { label: 'Heavy Rain', code: 12 },
    { label: 'Thunder storm', code: 38 },
  ], // 11
  [
    { label: 'Heavy Rain', code: 40 },
    { label: 'Thunder storm', code: 38 },
  ], // 12
  [
    { label: 'Rain', code: 12 },
    { label: 'Ice Pellets', code: 7 },
  ], // 13
  [
    { label: 'Heavy Snow', code: 16 },
    { label: 'Ice Pellets', code: 7 },
  ], // 14
  [
    { label: 'Blizzard', code: 43 },
    { label: 'Ice Pellets', code: 7 },
  ], // 15
  [
    { label: 'Heavy Snow', code: 42 },
    { label: 'Ice Pellets', code: 7 },
  ], // 16
  [
    { label: 'Hail Damage', code: 50 },
    { label: 'Wind Damage', code: 49 },
  ], // 17
  [
    { label: 'Rain', code: 12 },
    { label: 'Ice Pellets', code: 7 },
  ], // 18
  [
    { label: 'Windy', code: 24 },
    { label: 'Hazy / Windy', code: 21 },
  ], // 19
  [
    { label: 'Heavy Fog', code: 20 },
    { label: 'Light Fog', code: 20 },
  ], // 20
  [
    { label: 'Just Windy', code: 24 },
    { label: 'Smoke & Wind', code: 22 },
  ], // 21
  [
    { label: 'Just Windy', code: 24 },
    { label: 'Haze & Wind', code: 21 },
  ], // 22
  [
    { label: 'Heavy Rain', code: 40 },
    { label: 'Blowing Snow', code: 15 },
  ], // 23
  [
    { label: 'Heavy Rain', code: 40 },
    { label: 'Blowing Snow', code: 15 },
  ], // 24
  [
    { label: 'Windy', code: 24 },
    { label: 'Snow', code: 16 },
  ], // 25
  [
    { label: 'Rain', code: 12 },
    { label: 'Snow', code: 16 },
  ], // 26
  [
    { label: 'Rain', code: 12 },
    { label: 'Snow', code: 16 },
  ], // 27
  [
    { label: 'Rain', code: 12 },
    { label: 'Snow', code: 16 },
  ], // 28
  [
    { label: 'Rain', code: 12 },
    { label: 'Snow', code: 16 },
  ], // 29
  [
    { label: 'Rain', code: 12 },
    { label: 'Snow', code: 16 },
  ], // 30
  [
    { label: 'Rain', code: 12 },
    { label: 'Snow', code: 16 },
  ], // 31
  [
    { label: 'Rain', code: 12 },
    { label: 'Snow', code: 16 },
  ], // 32
  [
    { label: 'Rain', code: 12 },
    { label: 'Snow', code: 16 },
  ], // 33
  [
    { label: 'Rain', code: 12 },
    { label: 'Snow', code: 16 },
  ], // 34
  [
    { label: 'Flooding', code: 48 },
    { label: 'Thunder Storm', code: 38 },
  ], // 35
  [
    { label: 'Rain', code: 12 },
    { label: 'Thunder Storm', code: 38 },
  ], // 36
  [
    { label: 'No Storm', code: 52 },
    { label: 'Hail', code: 17 },
  ], // 37
  [
    { label: 'No Storm', code: 52 },
    { label: 'Hail', code: 17 },
  ], // 38
  [
    { label: 'Thunder Storm', code: 38 },
    { label: 'Snow', code: 16 },
  ], // 39
  [
    { label: 'Flooding', code: 48 },
    { label: 'Thunder Storm', code: 38 },
  ], // 40
  [
    { label: 'Wintry Mix', code: 7 },
    { label: 'Rain', code: 12 },
  ], // 41
  [
    { label: 'Blizzard', code: 43 },
    { label: 'Thunder Snow', code: 51 },
  ], // 42
  [
    { label: 'Wintry Mix', code: 7 },
    { label: 'Thunder Snow', code: 51 },
  ], // 43
  null, // 44
  [
    { label: 'Thunder Storm', code: 38 },
    { label: 'Snow', code: 16 },
  ], // 45
  [
    { label: 'Heavy Snow', code: 42 },
    { label: 'Ice Pellets', code: 7 },
  ], // 46
  [
    { label: 'No Storm', code: 52 },
    { label: 'Hail', code: 17 },
  ], // 47
  [
    { label: 'No Flooding', code: 12 },
    { label: 'Severe Flooding', code: 48 },
  ], // 48
  [
    { label: 'Windy', code: 24 },
    { label: 'Rain', code: 12 },
  ], // 49
  [
    { label: 'Small Hail', code: 17 },
    { label: 'Wind Damage', code: 49 },
  ], // 50
  [
    { label: 'Heavy Snow', code: 42 },
    { label: 'Ice Pellets', code: 7 },
  ], // 51
  [
    { label: 'Rain', code: 12 },
    { label: 'Windy', code: 24 },
  ], // 52
];

/** The highest condition code of the tables (0 to 47 are the weather service's, 48 to 52 the app's own). */
export const LAST_CONDITION_CODE = 52;
/** "Not Available (N/A)": never asked about. */
export const NOT_AVAILABLE_CODE = 44;

/** Whether the prompt asks about a condition code: a code of the tables other than 44. */
export function isAskedCode(code: unknown): code is number {
  return (
    typeof code === 'number' &&
    Number.isInteger(code) &&
    code >= 0 &&
    code <= LAST_CONDITION_CODE &&
    code !== NOT_AVAILABLE_CODE
  );
}

/** The report that an answer stores: the code and its own name (not the label that was tapped). */
export function reportFor(code: number): { code: number; condition: string } {
  return { code, condition: conditionNames[code] ?? '' };
}

/** The codes of the "Other" list, in code order: all but 44, the asked code and its two alternatives. */
export function otherConditionCodes(asked: number): number[] {
  const left = new Set([NOT_AVAILABLE_CODE, asked, ...(conditionAlternatives[asked] ?? []).map((a) => a.code)]);
  const codes: number[] = [];
  for (let code = 0; code <= LAST_CONDITION_CODE; code++) if (!left.has(code)) codes.push(code);
  return codes;
}
