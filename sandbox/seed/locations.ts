// Ugandan districts down to villages. One district per line, then constituencies, sub-counties
// (two spaces deeper each) and parishes written "Parish: village, village, ...". Terego has no
// constituencies yet, which is how the app meets an empty level.
import type { UnitTree } from '../data/locations';

/**
 * Indentation carries the level: 0 spaces for a district, 2 for a constituency, 4 for a sub-county
 * and 6 for a parish, whose villages follow on the same line. Names are not unique, since "Central
 * Division" occurs under both Kampala and Mukono, so a unit is placed by its position and not by
 * its name. The order of lines matters: each unit belongs to the nearest line above it that is one
 * level shallower.
 */
const OUTLINE = `
Kampala
  Kampala Central Division
    Central Division
      Nakasero: Nakasero Hill, Nakasero Market, Wandegeya Zone
      Kololo: Kololo I, Kololo II, Kololo III
    Old Kampala
      Old Kampala: Mengo Zone, Kisenyi I, Kisenyi II
      Civic Centre: City Square, Parliament Avenue
  Kawempe North
    Kawempe Division North
      Bwaise II: Bokasa, Kawaala Zone, Nabweru Road
      Kazo-Angola: Kazo A, Kazo B, Angola Zone
    Mpererwe
      Mpererwe: Kyebando Zone, Mpererwe Central
      Kanyanya: Kanyanya A, Kanyanya B, Gayaza Road
  Makindye West
    Makindye Division West
      Nsambya Central: Nsambya Estate, Kevina Zone, Railway Zone
      Lukuli: Lukuli A, Lukuli B, Nanganda
    Kibuye
      Kibuye I: Kibuye Market, Kizungu Zone
      Kibuye II: Katwe Zone, Kabega Zone, Lusaze
Wakiso
  Busiro East
    Kyengera Town Council
      Kyengera: Kyengera A, Kyengera B, Nakawuka Road
      Nabbingo: Nabbingo Central, Kasozi, Kitala
    Wakiso Sub County
      Nakiyanja: Nakiyanja A, Nakiyanja B
      Kavule: Kavule Central, Buwanuka, Kikandwa
  Kyadondo East
    Gayaza Town Council
      Gayaza: Gayaza Central, Nakwero, Kiwenda
      Kabanyoro: Kabanyoro A, Kabanyoro B
    Nangabo
      Wampeewo: Wampeewo A, Wampeewo B, Kitetika
      Kasangati: Kasangati Central, Kabubbu, Masooli
  Entebbe Municipality
    Entebbe Division A
      Kiwafu: Kiwafu East, Kiwafu West, Kitoro
      Bugonga: Bugonga A, Bugonga B, Nakiwogo
    Entebbe Division B
      Katabi: Katabi A, Abaita Ababiri, Bweya
      Kigungu: Kigungu Landing Site, Lunyo, Nkumba Road
Mukono
  Mukono North
    Nama
      Namawojjolo: Namawojjolo A, Namawojjolo B, Kiyoola
      Katente: Katente Central, Nama Trading Centre
    Kyampisi
      Kyampisi: Kyampisi A, Kyampisi B, Nakaseeta
      Bulika: Bulika Central, Kasenge
  Mukono Municipality
    Central Division
      Ggulu: Ggulu A, Ggulu B, Kikooza
      Namumira: Namumira A, Namumira B, Nantabulirirwa
    Goma Division
      Seeta: Seeta Central, Bajjo, Namilyango Road
      Mbalala: Mbalala A, Mbalala B, Kiwanga
Gulu
  Aswa
    Awach
      Paibona: Paibona East, Paibona West, Labworomor
      Kal Ali: Kal Ali A, Kal Ali B
    Paicho
      Pageya: Pageya Central, Lukwor, Lagwai
      Palaro: Palaro A, Palaro B, Lukome
  Gulu City East
    Laroo-Pece Division
      Pece: Pece Lukung, Pece Vanguard, Kasubi Ocwee
      Laroo: Laroo Central, Kirombe, Agwee Ladi
    Bardege-Layibi Division
      Bardege: Bardege A, Bardege B, Kanyagoga
      Layibi: Layibi Central, Techo, Kony Paco
Mbarara
  Kashari North
    Rubaya
      Rubaya: Rubaya Central, Kakigaani, Nyakabare
      Kashare: Kashare A, Kashare B
    Kakiika
      Kakiika: Kakiika A, Kakiika B, Katojo
      Kishasha: Kishasha Central, Rwemigina
  Mbarara City North
    Kakoba Division
      Kakoba: Kakoba Central, Nyamitanga Road, Kisenyi Zone
      Kamukuzi: Kamukuzi A, Kamukuzi B, Ruharo
    Nyakayojo Division
      Nyakayojo: Nyakayojo Central, Rwenjeru, Kyamugorani
      Rukindo: Rukindo A, Rukindo B
Jinja
  Butembe
    Busedde
      Busedde: Busedde Central, Kisasi, Nawangoma
      Kasozi: Kasozi A, Kasozi B
    Buwenge Town Council
      Buwenge: Buwenge Central, Kagaire, Namakoko
      Namaganga: Namaganga A, Namaganga B
  Jinja City South
    Jinja Central Division
      Jinja Central: Main Street, Bell Avenue, Clive Road
      Walukuba: Walukuba East, Walukuba West, Masese I
    Mpumudde Division
      Mpumudde: Mpumudde A, Mpumudde B, Kimaka
      Bugembe: Bugembe Central, Nakanyonyi, Wanyange
Terego
`;

/** Reads an outline like the one above into unit trees. */
function parseOutline(outline: string): UnitTree[] {
  // Collects the districts in outline order. Deeper units are reached only through their parents'
  // children.
  const roots: UnitTree[] = [];
  const open: UnitTree[] = []; // open[depth] is the latest unit at that depth
  for (const line of outline.split('\n')) {
    // The template literal begins and ends with a line break, which yields empty first and last
    // lines.
    if (line.trim() === '') continue;
    const indent = line.length - line.trimStart().length;
    // Two spaces make one level, so an odd count cannot be placed. Failing here is better than
    // rounding, which would put the unit on the wrong level.
    if (indent % 2 !== 0) throw new Error(`odd indentation: ${line}`);
    const depth = indent / 2;
    // "Kololo: Kololo I, Kololo II" splits into the name "Kololo" and the village text. A line
    // without a colon leaves villages undefined, and its children start out empty and are added by
    // later lines.
    const [name = '', villages] = line.trim().split(/:\s*/);
    // Villages are attached here directly as leaves. They never enter the open list, so no later
    // line can be nested under one.
    const unit: UnitTree = {
      name,
      children: villages === undefined ? [] : villages.split(/,\s*/).map((village) => ({ name: village, children: [] })),
    };
    if (depth === 0) roots.push(unit);
    else {
      // For a sub-county at depth 2 this is the constituency last seen at depth 1. A line that
      // skips a level, such as one with 4 spaces straight after a district, finds nothing there
      // and throws.
      const parent = open[depth - 1];
      if (parent === undefined) throw new Error(`no parent for: ${line}`);
      parent.children.push(unit);
    }
    open[depth] = unit;
    // Forgets deeper units of the previous branch. After the "Wakiso" line the list has length 1,
    // so Kampala's last constituency can no longer be taken as a parent. Without this, a line
    // indented too far would silently join the wrong district.
    open.length = depth + 1;
  }
  return roots;
}

/**
 * Parsed once, when the module is loaded, so a malformed outline stops the import instead of
 * surfacing in a later request.
 */
export const LOCATION_SEED: readonly UnitTree[] = parseOutline(OUTLINE);
