/** Schema version kept in `PRAGMA user_version`. */
export const databaseVersion = 2;

export const databaseFileName = 'velmor_database.db';

/** The tables, created in this order when the file is new. */
export const createTableStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `MessageDataModel` (`Message_Id` TEXT, `Sender_Id` TEXT, `Reciver_Id` TEXT, `Message_Text` TEXT NOT NULL, `Message_Type` TEXT, `File_Name` TEXT NOT NULL, `File_Size` TEXT, `Web_Rec` TEXT, `Readed` TEXT, `Date_Time` TEXT, `File_Src` TEXT, `archive` TEXT, PRIMARY KEY (`Message_Id`))',
  'CREATE TABLE IF NOT EXISTS `ProfileDataModel` (`User_Id` TEXT, `Mobile` TEXT, `Name` TEXT, `Tag_Name` TEXT, `Family` TEXT, `User_Name` TEXT, `Password` TEXT, `Language` TEXT, `Description` TEXT, `Pic_Profile` TEXT, `Mobile_Enable` INTEGER, PRIMARY KEY (`User_Id`))',
  'CREATE TABLE IF NOT EXISTS `ContactDataModel` (`User_Id` TEXT, `Name` TEXT, `Tag_Name` TEXT, `Family` TEXT, `User_Name` TEXT, `Pic_Profile` TEXT, `Message_Id` TEXT, `Sender_Id` TEXT, `Reciver_Id` TEXT, `Message_Text` TEXT, `Message_Type` TEXT, `File_Name` TEXT, `Readed` TEXT, `Web_Rec` TEXT, `archive` TEXT, `Date_Time` TEXT, `File_Src` TEXT, PRIMARY KEY (`User_Id`))',
  'CREATE TABLE IF NOT EXISTS `DownloadFileDataModel` (`Message_Id` TEXT, `Path_Download` TEXT, `Local_Path` TEXT, `Tracker_ID` TEXT, `Message_Id_Temp_To_Remove` TEXT, PRIMARY KEY (`Message_Id`))',
];

/**
 * Indexes for a conversation's history: the `OR` of the two-sided query is answered from both,
 * the one-sided query from the first, and each walks its rows already ordered by date.
 */
export const historyIndexStatements: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS `index_MessageDataModel_Sender_Id_Date_Time` ON `MessageDataModel` (`Sender_Id`, `Date_Time`)',
  'CREATE INDEX IF NOT EXISTS `index_MessageDataModel_Reciver_Id_Date_Time` ON `MessageDataModel` (`Reciver_Id`, `Date_Time`)',
];

export const dropHistoryIndexStatements: readonly string[] = [
  'DROP INDEX IF EXISTS `index_MessageDataModel_Sender_Id_Date_Time`',
  'DROP INDEX IF EXISTS `index_MessageDataModel_Reciver_Id_Date_Time`',
];

/** The conversation list is read newest first, its first screenful before the rest. */
export const contactListIndexStatements: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS `index_ContactDataModel_Date_Time` ON `ContactDataModel` (`Date_Time`)',
];

/** Deleted in this order, each after the previous one; the tables stay. */
export const clearTableStatements: readonly string[] = [
  'DELETE FROM MessageDataModel',
  'DELETE FROM ProfileDataModel',
  'DELETE FROM ContactDataModel',
  'DELETE FROM DownloadFileDataModel',
];
