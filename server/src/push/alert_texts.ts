/** The languages alerts are written in; an app that never said its language reads English. */
export const ALERT_LANGUAGES = ['en', 'hi', 'gu'] as const;
/**
 * Derived from the tuple, this is the union 'en' | 'hi' | 'gu'; without the tuple's `as const` it
 * would widen to plain string. A code added to the tuple joins the union, and ALERT_TEXTS then
 * stops compiling until that language has a catalogue.
 */
export type AlertLanguage = (typeof ALERT_LANGUAGES)[number];

/**
 * Narrows a value of unknown origin, such as the second word of a bus message in AlertLanguages,
 * which is undefined when the message holds no space. The match is exact: 'hi' passes, while 'HI'
 * and 'hi-IN' do not.
 */
export function isAlertLanguage(value: unknown): value is AlertLanguage {
  // The cast is for the compiler alone: `includes` on the literal tuple would accept only its own
  // members as an argument, not an arbitrary string.
  return typeof value === 'string' && (ALERT_LANGUAGES as readonly string[]).includes(value);
}

/**
 * The titles and messages of every alert the server writes, in English. Vehicle names, places, task names,
 * figures and units go in as they are. The alert's type ("notificationtype") is not a text: it stays English.
 */
const english = {
  ignitionTitle: 'Ignition Alert',
  ignitionOn: '{name} ignition turned ON',
  ignitionOff: '{name} ignition turned OFF',
  overSpeedTitle: 'Over Speed Alert',
  running: '{name} is running at {speed} km/h',
  runningAbove: '{name} is running at {speed} km/h, above the limit of {limit} km/h',
  runningBelow: '{name} is running at {speed} km/h, below the limit of {limit} km/h',
  runningAt: '{name} is running at {speed} km/h, at the limit of {limit} km/h',
  overStayTitle: 'Over Stay Alert',
  overStay: '{name} has been stopped for {minutes} minutes',
  geofenceTitle: 'Geofence Alert',
  poiEntered: '{name} entered {place}',
  poiLeft: '{name} left {place}',
  somePoi: 'a point of interest',
  geofenceEntered: '{name} entered geofence {fence}',
  geofenceLeft: '{name} left geofence {fence}',
  someGeofence: 'a geofence',
  lowBatteryTitle: 'Low Battery Alert',
  lowBattery: '{name} battery is low',
  lowBatteryAt: '{name} battery is low at {battery}%',
  panicTitle: 'Panic Alert',
  panic: 'Panic button pressed in {name}',
  notReportingTitle: 'Not Reporting Alert',
  notReporting: '{name} not reporting for {span}',
  hours: '{hours} h',
  days: '{days} days',
  maintenanceTitle: 'Maintenance Alert',
  maintenanceDue: '{task} is due for {name}',
  complaintTitle: 'Complaint Update',
  complaintAnswered: 'Your complaint about {name} has an answer',
  complaintStatus: 'Your complaint about {name} is {status}',
  commandTitle: 'Engine Command',
  engineStopped: '{name}: Engine stopped — confirmed by the vehicle at {time}',
  engineResumed: '{name}: Engine resumed — confirmed by the vehicle at {time}',
  engineStopExpired: '{name}: Engine stop expired — {reason}',
  engineStopFailed: '{name}: Engine stop failed — {reason}',
  engineResumeExpired: '{name}: Engine resume expired — {reason}',
  engineResumeFailed: '{name}: Engine resume failed — {reason}',
} as const;

/**
 * The English catalogue sets the keys. One added there must be added to the Hindi and Gujarati
 * catalogues before the code compiles, and a key found only in a translation is rejected too.
 */
export type AlertTextKey = keyof typeof english;
/**
 * Values are widened to string because the English ones are literal types, which no translation
 * could match. The compiler therefore checks keys but not placeholders: a misspelt one compiles
 * and reaches the reader with its braces.
 */
type Catalogue = Readonly<Record<AlertTextKey, string>>;

/**
 * Placeholder names stay in English, since alertText looks them up among the caller's values.
 * Their order is free: maintenanceDue has {name} before {task} here and after it in English, and
 * both fill correctly. The vehicle takes masculine verb forms throughout.
 */
const hindi: Catalogue = {
  ignitionTitle: 'इग्निशन अलर्ट',
  ignitionOn: '{name} का इग्निशन चालू हुआ',
  ignitionOff: '{name} का इग्निशन बंद हुआ',
  overSpeedTitle: 'ओवर स्पीड अलर्ट',
  running: '{name} {speed} km/h की रफ़्तार से चल रहा है',
  runningAbove: '{name} {speed} km/h की रफ़्तार से चल रहा है, {limit} km/h की सीमा से ज़्यादा',
  runningBelow: '{name} {speed} km/h की रफ़्तार से चल रहा है, {limit} km/h की सीमा से कम',
  runningAt: '{name} {speed} km/h की रफ़्तार से चल रहा है, ठीक {limit} km/h की सीमा पर',
  overStayTitle: 'ओवर स्टे अलर्ट',
  overStay: '{name} {minutes} मिनट से रुका हुआ है',
  geofenceTitle: 'जियोफेंस अलर्ट',
  poiEntered: '{name} {place} में पहुँचा',
  poiLeft: '{name} {place} से निकला',
  somePoi: 'एक खास जगह',
  geofenceEntered: '{name} जियोफेंस {fence} में पहुँचा',
  geofenceLeft: '{name} जियोफेंस {fence} से निकला',
  someGeofence: 'एक जियोफेंस',
  lowBatteryTitle: 'कम बैटरी अलर्ट',
  lowBattery: '{name} की बैटरी कम है',
  lowBatteryAt: '{name} की बैटरी कम है: {battery}%',
  panicTitle: 'पैनिक अलर्ट',
  panic: '{name} में पैनिक बटन दबाया गया',
  notReportingTitle: 'रिपोर्ट नहीं कर रहा अलर्ट',
  notReporting: '{name} {span} से रिपोर्ट नहीं कर रहा',
  hours: '{hours} घंटे',
  days: '{days} दिन',
  maintenanceTitle: 'मेंटेनेंस अलर्ट',
  maintenanceDue: '{name} का {task} करने का समय हो गया है',
  complaintTitle: 'शिकायत अपडेट',
  complaintAnswered: '{name} के बारे में आपकी शिकायत का जवाब आया है',
  complaintStatus: '{name} के बारे में आपकी शिकायत अब {status} है',
  commandTitle: 'इंजन कमांड',
  engineStopped: '{name}: इंजन बंद हुआ — गाड़ी ने {time} पर पुष्टि की',
  engineResumed: '{name}: इंजन फिर चालू हुआ — गाड़ी ने {time} पर पुष्टि की',
  engineStopExpired: '{name}: इंजन बंद करने का समय निकल गया — {reason}',
  engineStopFailed: '{name}: इंजन बंद नहीं हो सका — {reason}',
  engineResumeExpired: '{name}: इंजन फिर चालू करने का समय निकल गया — {reason}',
  engineResumeFailed: '{name}: इंजन फिर चालू नहीं हो सका — {reason}',
};

/**
 * Here the vehicle takes feminine verb forms, unlike in the Hindi, so a new text about it should
 * agree. Case endings that follow a placeholder stand after a space, because the value is inserted
 * unchanged and cannot be inflected.
 */
const gujarati: Catalogue = {
  ignitionTitle: 'ઇગ્નિશન અલર્ટ',
  ignitionOn: '{name} નું ઇગ્નિશન ચાલુ થયું',
  ignitionOff: '{name} નું ઇગ્નિશન બંધ થયું',
  overSpeedTitle: 'ઓવર સ્પીડ અલર્ટ',
  running: '{name} {speed} km/h ની ઝડપે ચાલી રહી છે',
  runningAbove: '{name} {speed} km/h ની ઝડપે ચાલી રહી છે, {limit} km/h ની મર્યાદાથી વધુ',
  runningBelow: '{name} {speed} km/h ની ઝડપે ચાલી રહી છે, {limit} km/h ની મર્યાદાથી ઓછી',
  runningAt: '{name} {speed} km/h ની ઝડપે ચાલી રહી છે, બરાબર {limit} km/h ની મર્યાદા પર',
  overStayTitle: 'ઓવર સ્ટે અલર્ટ',
  overStay: '{name} {minutes} મિનિટથી ઊભી છે',
  geofenceTitle: 'જીઓફેન્સ અલર્ટ',
  poiEntered: '{name} {place} માં પહોંચી',
  poiLeft: '{name} {place} માંથી નીકળી',
  somePoi: 'એક ખાસ જગ્યા',
  geofenceEntered: '{name} જીઓફેન્સ {fence} માં પહોંચી',
  geofenceLeft: '{name} જીઓફેન્સ {fence} માંથી નીકળી',
  someGeofence: 'એક જીઓફેન્સ',
  lowBatteryTitle: 'ઓછી બેટરી અલર્ટ',
  lowBattery: '{name} ની બેટરી ઓછી છે',
  lowBatteryAt: '{name} ની બેટરી ઓછી છે: {battery}%',
  panicTitle: 'પેનિક અલર્ટ',
  panic: '{name} માં પેનિક બટન દબાવવામાં આવ્યું',
  notReportingTitle: 'રિપોર્ટ ન કરતી ગાડી અલર્ટ',
  notReporting: '{name} {span} થી રિપોર્ટ નથી કરતી',
  hours: '{hours} કલાક',
  days: '{days} દિવસ',
  maintenanceTitle: 'મેન્ટેનન્સ અલર્ટ',
  maintenanceDue: '{name} નું {task} કરવાનો સમય થઈ ગયો છે',
  complaintTitle: 'ફરિયાદ અપડેટ',
  complaintAnswered: '{name} વિશેની તમારી ફરિયાદનો જવાબ આવ્યો છે',
  complaintStatus: '{name} વિશેની તમારી ફરિયાદ હવે {status} છે',
  commandTitle: 'એન્જિન કમાન્ડ',
  engineStopped: '{name}: એન્જિન બંધ થયું — ગાડીએ {time} વાગ્યે પુષ્ટિ કરી',
  engineResumed: '{name}: એન્જિન ફરી ચાલુ થયું — ગાડીએ {time} વાગ્યે પુષ્ટિ કરી',
  engineStopExpired: '{name}: એન્જિન બંધ કરવાનો સમય વીતી ગયો — {reason}',
  engineStopFailed: '{name}: એન્જિન બંધ ન થઈ શક્યું — {reason}',
  engineResumeExpired: '{name}: એન્જિન ફરી ચાલુ કરવાનો સમય વીતી ગયો — {reason}',
  engineResumeFailed: '{name}: એન્જિન ફરી ચાલુ ન થઈ શક્યું — {reason}',
};

/**
 * The Record type demands a catalogue for every AlertLanguage, so alertText can index it without a
 * check. The fallback to English is not made here: AlertLanguages.of applies it before a language
 * gets this far.
 */
export const ALERT_TEXTS: Readonly<Record<AlertLanguage, Catalogue>> = {
  en: english,
  hi: hindi,
  gu: gujarati,
};

/** One alert text in a language, its placeholders filled; a value goes in as it is. */
export function alertText(
  language: AlertLanguage,
  key: AlertTextKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  // Filling is by name in one pass: overStay with name 'Van 1' and minutes 20 gives 'Van 1 has
  // been stopped for 20 minutes'. The test is for presence, so a 0 is still written, and a
  // placeholder without a value stays visible. Using hasOwn keeps inherited names such as
  // 'constructor' from matching. Because the replacement is a function, '$&' inside a vehicle name
  // is plain text, and a name containing '{speed}' is not filled again.
  return ALERT_TEXTS[language][key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The text maker of one language, for building one alert. */
export type AlertWords = (key: AlertTextKey, values?: Readonly<Record<string, string | number>>) => string;

/**
 * Fixes the language once, so code building an alert passes only keys and values. It suits the
 * groups from AlertLanguages.group, where one set of words serves every token of a language.
 */
export function alertWords(language: AlertLanguage): AlertWords {
  // When values are omitted, undefined is passed on, and that triggers alertText's empty default.
  return (key, values) => alertText(language, key, values);
}
